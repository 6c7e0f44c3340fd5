// Paying must not stall the server: members order one piece and pay it from the balance (payment
// password) side by side for a bounded time, while a plain GET /version.txt is timed beside them.
// Its floor is what the password hash alone allows on the server's thread pool, measured on this
// machine in the same run: the server's own verify, run side by side in a process of its own.
// Afterwards every balance and every stock must be exactly what the answers say was bought.
import { spawn } from 'node:child_process';
import { median } from './common.mjs';

const MEMBERS = 50;
const SECONDS = Number(process.env.BENCH_PAY_SECONDS ?? 30);
const BALANCE = '1000000.00';
const PAY_PASSWORD = '135790';
const LOGIN_PASSWORD = 'bench-pay-1';
const PROBE_GAP_MS = 10;
// the floor is sampled before each round and after the last, so a load that comes and goes
// weighs on both alike
const ROUNDS = 3;
const HASH_FLOOR_SECONDS = 2;

const PATHS = {
  login: 'plugin/member/api_index/accountLogin',
  address: 'plugin/member_address/api_index/addAdress',
  style: 'plugin/goods/api_index/getspec',
  order: 'plugin/order/api_index/sureMakeOrder',
  pay: 'plugin/fund/api_index/addpayment',
};

const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Cents of a decimal text, so sums stay exact. */
const cents = (text) => {
  const [whole, part = ''] = String(text).split('.');
  return Number(whole) * 100 + Number((part + '00').slice(0, 2));
};

function client(url, sandboxToken) {
  const call = async (method, path, fields, cookie) => {
    const headers = {};
    if (path.startsWith('sandbox/')) headers['x-sandbox-token'] = sandboxToken;
    if (cookie) headers.cookie = cookie;
    let body;
    if (fields) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    }
    const response = await fetch(url + path, { method, headers, body });
    const session = response.headers
      .getSetCookie()
      .map((c) => /^kv_session=[^;]+/.exec(c)?.[0])
      .find(Boolean);
    return { answer: await response.json(), session };
  };
  return {
    post: (path, fields, cookie) => call('POST', path, fields, cookie),
    get: (path, cookie) => call('GET', path, undefined, cookie),
  };
}

async function member(api, n) {
  const mobile = `136${String(Date.now() % 1e5).padStart(5, '0')}${String(n).padStart(3, '0')}`;
  const made = (await api.post('sandbox/member', { mobile, password: LOGIN_PASSWORD })).answer;
  if (made.code !== 200) throw new Error(`member ${mobile}: ${made.message}`);
  const login = await api.post(PATHS.login, { account: mobile, password: LOGIN_PASSWORD });
  if (login.answer.code !== 200 || !login.session)
    throw new Error(`login ${mobile}: ${login.answer.message}`);
  const uid = String(login.answer.data.uid);
  const cookie = login.session;
  const funds = await api.post('sandbox/funds', { uid, balance: BALANCE, pay_password: PAY_PASSWORD });
  if (funds.answer.code !== 200) throw new Error(`funds ${uid}: ${funds.answer.message}`);
  const address = await api.post(
    PATHS.address,
    {
      uid,
      receive_name: '压测',
      receive_phone: '13900000000',
      cri_code: '110101',
      address: '1号',
      is_default: 1,
    },
    cookie,
  );
  if (address.answer.code !== 200) throw new Error(`address ${uid}: ${address.answer.message}`);
  return { uid, cookie, city: address.answer.data.id };
}

/** Goods units with stock to sell, as the goods' specification answers list them. */
async function unitsForSale(api, cookie, uid) {
  const units = [];
  for (let id = 1; id <= 200; id++) {
    const sku = (await api.post(PATHS.style, { uid, id }, cookie)).answer.data?.skuData?.sku;
    if (!sku) continue;
    for (const unit of sku.list) {
      if (unit.stock_num < 1) continue;
      const specid = sku.tree.map((_, g) => unit[`s${g + 1}`]).join('_');
      units.push({ gid: id, specid, left: unit.stock_num });
    }
  }
  return units;
}

async function stockOf(api, ids) {
  const stock = new Map();
  for (const id of ids) {
    const { data } = (await api.get(`sandbox/goods/stock?id=${id}`)).answer;
    for (const unit of data.units) stock.set(`${id}/${unit.spec}`, unit.stock_num);
    stock.set(`${id}`, data.goodsstock);
  }
  return stock;
}

/** Verifies per second the server's own hash gives with the pool kept full, in a process of its own. */
function hashFloor() {
  const script = `
    const { hashSecret, verifySecret } = await import('./server/src/security.ts');
    const stored = await hashSecret('${PAY_PASSWORD}');
    const pool = Number(process.env.UV_THREADPOOL_SIZE || 4);
    let done = 0;
    const end = performance.now() + ${HASH_FLOOR_SECONDS * 1000};
    const lane = async () => { while (performance.now() < end) { await verifySecret('${PAY_PASSWORD}', stored); done++; } };
    const started = performance.now();
    await Promise.all(Array.from({ length: pool * 2 }, lane));
    console.log(JSON.stringify({ pool, perSecond: done / ((performance.now() - started) / 1000) }));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`hash floor exited ${code}`)),
    );
  });
}

export async function payingFigures({ url, sandboxToken }) {
  const api = client(url, sandboxToken);
  const members = [];
  for (let n = 0; n < MEMBERS; n++) members.push(await member(api, n));
  const units = await unitsForSale(api, members[0].cookie, members[0].uid);
  const goodsIds = [...new Set(units.map((u) => u.gid))];
  const stockBefore = await stockOf(api, goodsIds);

  const orderTimes = [];
  const payTimes = [];
  const probeTimes = [];
  const floors = [];
  const bought = new Map();
  let pairs = 0;
  let refused = 0;
  let next = 0;
  let end = 0;
  // one piece at a time, round the units, so no unit is ordered past its stock
  const takeUnit = () => {
    for (let tries = 0; tries < units.length; tries++) {
      const unit = units[next];
      next = (next + 1) % units.length;
      if (unit.left > 0) {
        unit.left -= 1;
        return unit;
      }
    }
    return undefined;
  };
  const buyer = async (m) => {
    while (performance.now() < end) {
      const unit = takeUnit();
      if (!unit) return;
      let at = performance.now();
      const order = await api.post(
        PATHS.order,
        {
          uid: m.uid,
          city_id: m.city,
          gid: unit.gid,
          num: 1,
          specid: unit.specid,
          liuyan: '',
          is_red_packet: 0,
          red_packet_type: '',
          red_packet_id: '',
          token: '',
        },
        m.cookie,
      );
      orderTimes.push(performance.now() - at);
      if (order.answer.code !== 200) {
        refused++;
        continue;
      }
      for (const key of [`${unit.gid}/${unit.specid}`, `${unit.gid}`])
        bought.set(key, (bought.get(key) ?? 0) + 1);
      at = performance.now();
      const paid = await api.post(
        PATHS.pay,
        {
          uid: m.uid,
          tid: 4,
          title: '商品购买',
          type: 1,
          sid: order.answer.data.ordersn,
          password: PAY_PASSWORD,
        },
        m.cookie,
      );
      payTimes.push(performance.now() - at);
      if (paid.answer.code === 200) pairs++;
      else refused++;
    }
  };
  const probe = async () => {
    while (performance.now() < end) {
      const at = performance.now();
      const response = await fetch(url + 'version.txt');
      await response.text();
      probeTimes.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
    }
  };
  let elapsed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    floors.push(await hashFloor());
    const started = performance.now();
    end = started + (SECONDS * 1000) / ROUNDS;
    await Promise.all([...members.map(buyer), probe()]);
    elapsed += (performance.now() - started) / 1000;
  }
  floors.push(await hashFloor());

  // exact afterwards: each balance is the start less the member's paid orders, each stock less what was ordered
  const problems = [];
  let paidOrders = 0;
  for (const m of members) {
    const orders = (await api.get(`sandbox/orders?uid=${m.uid}`)).answer.data;
    const paid = orders.filter((o) => o.state === 'paid');
    paidOrders += paid.length;
    const spent = paid.reduce((sum, o) => sum + cents(o.pay_amount), 0);
    const { balance } = (await api.get(`sandbox/funds?uid=${m.uid}`)).answer.data;
    if (cents(balance) !== cents(BALANCE) - spent) problems.push(`member ${m.uid} balance ${balance}`);
  }
  if (paidOrders !== pairs) problems.push(`${paidOrders} paid orders for ${pairs} payments answered`);
  const stockAfter = await stockOf(api, goodsIds);
  for (const [key, before] of stockBefore) {
    if (stockAfter.get(key) !== before - (bought.get(key) ?? 0)) problems.push(`stock ${key}`);
  }

  return {
    members: MEMBERS,
    seconds: SECONDS,
    pairsPerSecond: pairs / elapsed,
    pairs,
    refused,
    orderP50: median(orderTimes),
    orderP99: percentile(orderTimes, 99),
    payP50: median(payTimes),
    payP99: percentile(payTimes, 99),
    probeP50: median(probeTimes),
    probeP99: percentile(probeTimes, 99),
    probes: probeTimes.length,
    hashPool: floors[0].pool,
    hashPerSecond: median(floors.map((f) => f.perSecond)),
    hashSamples: floors.map((f) => f.perSecond),
    exact: problems.length === 0,
    problems: problems.slice(0, 5),
  };
}
