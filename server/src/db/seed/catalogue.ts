/*
 * Fills an empty shop with stores, a three-level category tree, goods with their specifications,
 * stock and reviews, and the home page content. A running number n, counted across the whole tree,
 * decides the price, type, store, stock and reviews of each goods by remainders, so the same tree
 * gives the same catalogue. Group buys, login reminders and search words are timed from the
 * current clock instead. Rows go in parent first because later rows and media addresses carry the
 * ids of earlier ones, and members have to be seeded beforehand for the last steps to find them.
 */
import type { Db } from '../database';
import type { ServerConfig } from '../../config';

/** Web pages of the sandbox that the seeded columns and the sale slide open. */
export const COLUMN_PAGES = {
  health: 'pages/column/health',
  points: 'pages/column/points',
  sale: 'pages/column/spring-sale',
} as const;

/** Colours of the specification values that carry pictures. */
const VALUE_TONES: Record<string, string> = {
  奶白: 'f5efe0',
  雾蓝: '8fa9c8',
  墨绿: '2e5e4e',
  曜石黑: '263238',
  珍珠白: 'eeeae2',
  樱花粉: 'f8bbd0',
};

interface StoreSeed {
  name: string;
  desc: string;
}

/**
 * The order matters: the tree refers to stores by their index here, and goods of type 4 are tied
 * to index 2.
 */
const stores: StoreSeed[] = [
  { name: '臻选生活馆', desc: '精选家居日用好物，品质生活从这里开始，全场正品保障' },
  { name: '鲜果农场直营店', desc: '产地直采，当季新鲜水果与健康零食，坏果包赔' },
  { name: '环球海淘旗舰店', desc: '全球好货直邮到家，海关监管正品保障' },
  { name: '极客数码官方店', desc: '手机配件与智能数码，官方授权，全国联保' },
  { name: '花漾美妆专营店', desc: '护肤彩妆一站购齐，大牌正品，假一赔四' },
];

interface ThirdSeed {
  name: string;
  /** The kind of goods the pictures draw. */
  kind: string;
  /**
   * The position in this list picks the entry of the top level's stores array, so a sixth name
   * would need a sixth store index.
   */
  goods: string[];
}
interface SecondSeed {
  name: string;
  children: ThirdSeed[];
}
interface TopSeed {
  name: string;
  /** Store index by goods position within each third level. */
  stores: number[];
  /**
   * Goods take the first one, two or three groups, so each top level must list at least three,
   * with the most important first.
   */
  groups: [string, string[]][];
  children: SecondSeed[];
}

/**
 * Holds 90 goods: 3 top levels with 2 second levels, 3 third levels under each and 5 names in each
 * of those. Inserting a name in the middle shifts n for everything after it, which changes those
 * goods' prices, types and reviews and the goods the slides open.
 */
const tree: TopSeed[] = [
  {
    name: '食品生鲜',
    stores: [1, 1, 0, 1, 0],
    groups: [
      ['规格', ['500g', '1kg', '2.5kg']],
      ['包装', ['简装', '礼盒装']],
      ['配送', ['次日达', '普通快递']],
    ],
    children: [
      {
        name: '新鲜水果',
        children: [
          {
            name: '苹果',
            kind: 'apple',
            goods: [
              '烟台红富士苹果',
              '阿克苏冰糖心苹果',
              '嘎啦苹果 当季脆甜',
              '青苹果 酸甜爽口',
              '静宁花牛苹果',
            ],
          },
          {
            name: '柑橘',
            kind: 'citrus',
            goods: ['赣南脐橙', '丑橘不知火', '沃柑 皮薄多汁', '砂糖橘 小果甜', '爱媛果冻橙'],
          },
          {
            name: '热带水果',
            kind: 'tropical',
            goods: ['海南贵妃芒', '泰国金枕榴莲', '菲律宾香蕉', '红心火龙果', '越南青皮椰子'],
          },
        ],
      },
      {
        name: '休闲零食',
        children: [
          {
            name: '坚果',
            kind: 'nut',
            goods: ['每日坚果混合装', '碧根果 奶油味', '夏威夷果 开口', '原味腰果', '临安山核桃仁'],
          },
          {
            name: '饼干',
            kind: 'biscuit',
            goods: ['黄油曲奇礼盒', '全麦苏打饼干', '夹心威化饼', '海苔薄脆饼', '手工蛋卷'],
          },
          {
            name: '糖果',
            kind: 'candy',
            goods: ['手工牛轧糖', '水果硬糖', '黑巧克力 72%', '牛奶软糖', '薄荷润喉糖'],
          },
        ],
      },
    ],
  },
  {
    name: '家居日用',
    stores: [0, 0, 0, 0, 0],
    groups: [
      ['颜色', ['奶白', '雾蓝', '墨绿']],
      ['尺寸', ['小号', '中号', '大号']],
      ['套餐', ['单件', '两件套']],
    ],
    children: [
      {
        name: '厨房用品',
        children: [
          {
            name: '锅具',
            kind: 'pot',
            goods: ['麦饭石不粘炒锅', '304不锈钢汤锅', '铸铁珐琅锅', '家用电煮锅', '平底煎锅'],
          },
          {
            name: '餐具',
            kind: 'tableware',
            goods: ['日式陶瓷碗套装', '骨瓷餐盘', '不锈钢筷子', '玻璃水杯', '木质餐勺'],
          },
          {
            name: '收纳',
            kind: 'storage',
            goods: ['厨房调料收纳架', '保鲜盒套装', '米桶防虫', '冰箱收纳盒', '碗碟沥水架'],
          },
        ],
      },
      {
        name: '家纺',
        children: [
          { name: '床品', kind: 'bedding', goods: ['纯棉四件套', '蚕丝被', '乳胶枕', '夏凉被', '法兰绒毯'] },
          {
            name: '毛巾',
            kind: 'towel',
            goods: ['长绒棉毛巾', '浴巾 加厚', '儿童方巾', '速干运动巾', '竹纤维洗脸巾'],
          },
          {
            name: '抱枕',
            kind: 'cushion',
            goods: ['北欧风抱枕', '记忆棉靠垫', '卡通抱枕', '亚麻沙发靠枕', '护腰靠垫'],
          },
        ],
      },
    ],
  },
  {
    name: '数码美妆',
    stores: [3, 3, 4, 4, 3],
    groups: [
      ['颜色', ['曜石黑', '珍珠白', '樱花粉']],
      ['版本', ['标准版', '升级版']],
      ['套餐', ['官方标配', '套餐一']],
    ],
    children: [
      {
        name: '手机配件',
        children: [
          {
            name: '充电器',
            kind: 'charger',
            goods: ['65W氮化镓快充头', '无线充电板', '20000毫安充电宝', '车载快充', '多口充电站'],
          },
          {
            name: '耳机',
            kind: 'earphone',
            goods: ['真无线蓝牙耳机', '头戴式降噪耳机', '运动挂耳耳机', '有线入耳耳机', '骨传导耳机'],
          },
          {
            name: '数据线',
            kind: 'cable',
            goods: ['编织快充数据线', '三合一数据线', '磁吸充电线', '弯头游戏线', '短款便携线'],
          },
        ],
      },
      {
        name: '护肤彩妆',
        children: [
          {
            name: '面霜',
            kind: 'cream',
            goods: ['玻尿酸保湿面霜', '烟酰胺亮肤霜', '修护晚霜', '清爽控油乳', '抗皱眼霜'],
          },
          {
            name: '口红',
            kind: 'lipstick',
            goods: ['丝绒雾面口红', '滋润唇膏', '镜面唇釉', '变色润唇膏', '口红礼盒'],
          },
          {
            name: '面膜',
            kind: 'mask',
            goods: ['补水蚕丝面膜', '清洁泥膜', '睡眠面膜', '冻干修护面膜', '美白淡斑面膜'],
          },
        ],
      },
    ],
  },
];

const nicknames = ['小鱼儿', '阿杰', '晴天', '木子李', '糖糖', '大橙子', '风吹麦浪', '林间', '小满', '老王'];
/**
 * Each rating from 1 to 5 needs at least one text, because the review loop takes a remainder by
 * the list's length.
 */
const comments: Record<number, string[]> = {
  5: [
    '质量很好，和描述一致，物流也快，会回购！',
    '包装精美，送人很有面子，非常满意。',
    '性价比超高，家里人都说好。',
  ],
  4: ['整体不错，就是快递稍微慢了一点。', '东西挺好的，客服态度也好。'],
  3: ['一般般吧，价格还算合适。', '中规中矩，没有特别惊喜。'],
  2: ['和图片有点差距，不太满意。'],
  1: ['收到有破损，体验很差。'],
};

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Expects whole, non-negative cents: 4690 becomes "46.90" and 4605 becomes "46.05". Without the
 * padding the second would read "46.5".
 */
function cents(n: number): string {
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}

/**
 * The picture argument is the middle of a media address, such as "apple-1", which gives
 * /media/detail/apple-1-1.svg and apple-1-2.svg.
 */
function detailHtml(name: string, picture: string, withPictures: boolean, attrs: [string, string][]): string {
  const rows = attrs.map(([k, v]) => `<li>${k}：${v}</li>`).join('');
  const pictures = withPictures
    ? `<img src="/media/detail/${picture}-1.svg" alt="${name}"><p>细节展示</p><img src="/media/detail/${picture}-2.svg" alt="${name}">`
    : '';
  return `<h3>${name}</h3><p>精选好物，严格品控，放心购买。</p><ul>${rows}</ul>${pictures}<p>温馨提示：图片仅供参考，以实物为准。</p>`;
}

/** A catalogue that behaves like a real shop: every number below is deterministic. */
export function seedCatalogue(db: Db, _config: ServerConfig): void {
  const base = Date.UTC(2026, 0, 1);
  const insertStore = db.prepare(
    'INSERT INTO stores (store_name, store_logo, store_desc, created_at) VALUES (?, ?, ?, ?)',
  );
  // The logo address contains the store's id, which exists only after the insert, hence the empty
  // logo and the update. The ids keep the order of the stores array, so an index into one fits the
  // other.
  const storeIds = stores.map((s) => {
    const id = Number(insertStore.run(s.name, '', s.desc, base).lastInsertRowid);
    db.prepare('UPDATE stores SET store_logo = ? WHERE id = ?').run(`/media/store/${id}.svg`, id);
    return id;
  });

  const insertCat = db.prepare(
    'INSERT INTO categories (parent_id, level, catname, catimg, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const setCatImg = db.prepare('UPDATE categories SET catimg = ? WHERE id = ?');
  // Inserts with an empty picture and then sets it, since the address carries the new id. The
  // caller needs the returned id as the parent of the next level.
  const addCat = (parent: number | null, level: number, name: string, sort: number, kind: string): number => {
    const id = Number(insertCat.run(parent, level, name, '', sort).lastInsertRowid);
    setCatImg.run(`/media/category/${kind}-${id}.svg`, id);
    return id;
  };

  // Pictures, album, detail text and stock start out empty or 0. They depend on the goods id and
  // on the units, so finishGoods fills them in once those exist.
  const insertGoods = db.prepare(
    `INSERT INTO goods (goodsname, goodsimg, shopprice, marketprice, is_shopprice, salenum, goodsstock, totalstock,
       type, gift_id, store_id, catid, goodsalbum, goodsinfo, commission, pt_price, pt_size, sort, created_at)
     VALUES (@goodsname, '', @shopprice, @marketprice, @is_shopprice, @salenum, 0, 0, @type, @gift_id, @store_id,
       @catid, '[]', '', @commission, @pt_price, @pt_size, @sort, @created_at)`,
  );
  const insertAttr = db.prepare(
    'INSERT INTO goods_attrs (goods_id, attrname, attrval, sort) VALUES (?, ?, ?, ?)',
  );
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, k, sort) VALUES (?, ?, ?)');
  const insertValue = db.prepare(
    'INSERT INTO spec_values (group_id, goods_id, name, img_url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertUnit = db.prepare(
    'INSERT INTO goods_units (goods_id, spec, price, stock_num) VALUES (?, ?, ?, ?)',
  );
  const insertReview = db.prepare(
    `INSERT INTO goods_reviews (goods_id, member_id, nickname, avatar, rating, comment, thumb, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const finishGoods = db.prepare(
    'UPDATE goods SET goodsimg = ?, goodsalbum = ?, goodsinfo = ?, goodsstock = ?, totalstock = ? WHERE id = ?',
  );

  const goodsIds: number[] = [];
  const groupBuyIds: number[] = [];
  let n = 0;
  tree.forEach((top, ti) => {
    // Upper levels have no kind of their own and borrow the one of their first third-level
    // category, so no children list may be empty.
    const topId = addCat(null, 1, top.name, ti + 1, top.children[0].children[0].kind);
    top.children.forEach((second, si) => {
      const secondId = addCat(topId, 2, second.name, si + 1, second.children[0].kind);
      second.children.forEach((third, ci) => {
        const thirdId = addCat(secondId, 3, third.name, ci + 1, third.kind);
        third.goods.forEach((name, gi) => {
          n += 1;
          // Works in whole cents to avoid rounding errors. For n = 1 it is (9 + 37) * 100 + 90 =
          // 4690, or 46.90. The whole part stays between 9 and 298.
          const priceCents = (9 + ((n * 37) % 290)) * 100 + [0, 90, 50, 99, 0, 80][n % 6];
          // The first match wins, so the order sets the priority: n = 10 fits both the first test
          // (10 % 9 is 1) and the second (10 % 7 is 3) and becomes type 3. Goods that match no
          // test get type 0.
          const type = n % 9 === 1 ? 3 : n % 7 === 3 ? 1 : n % 11 === 5 ? 4 : n % 8 === 6 ? 2 : 0;
          const storeIndex = type === 4 ? 2 : top.stores[gi];
          // the price a group buy is shown at everywhere: the list's "拼团价" and the detail's group price
          const ptPrice = type === 3 ? cents(priceCents) : null;
          // The market price is about 1.3 times the shop price, rounded up to a whole amount: 4690
          // gives 60.97, so "61.00". For type 3, n % 9 is 1 and therefore n % 3 is 1 too, so
          // pt_size comes out as 4 for every group buy.
          const row = {
            goodsname: name,
            shopprice: cents(priceCents),
            marketprice: cents(Math.ceil((priceCents * 13) / 1000) * 100),
            is_shopprice: n % 4 === 0 ? 0 : 1,
            salenum: ((n * 53) % 2000) + 3,
            type,
            gift_id: n % 13 === 2 ? (n % 3) + 1 : null,
            store_id: storeIds[storeIndex],
            catid: thirdId,
            commission: cents(Math.floor(priceCents / 20)),
            pt_price: ptPrice,
            pt_size: type === 3 ? 3 + (n % 3) : 0,
            sort: n,
            created_at: base + n * DAY,
          };
          const goodsId = Number(insertGoods.run(row).lastInsertRowid);
          goodsIds.push(goodsId);
          // Keeps the order of n; the group buys further down choose by position in this list.
          if (type === 3) groupBuyIds.push(goodsId);

          const attrs: [string, string][] = [
            ['品牌', stores[storeIndex].name.slice(0, 2) + '优选'],
            ['产地', ['山东', '浙江', '广东', '云南', '进口'][n % 5]],
            ['材质', ['天然', '环保材料', '食品级', '纯棉', '铝合金'][n % 5]],
            ['保质期', n % 2 ? '12个月' : '长期'],
          ];
          attrs.forEach(([k, v], i) => insertAttr.run(goodsId, k, v, i + 1));

          // one, two and three specification groups in turn; colour values carry pictures
          const groupCount = (n % 3) + 1;
          // One list of value ids per group, in group order, from which the units are combined
          // below.
          const valueIds: number[][] = [];
          for (let g = 0; g < groupCount; g++) {
            const [k, values] = top.groups[g];
            const groupId = Number(insertGroup.run(goodsId, k, g + 1).lastInsertRowid);
            const ids = values.map((v, vi) => {
              // Colour values get a picture, and so do the sizes under 规格 when n is even. Values
              // without a listed tone use "0" in the address.
              const picture =
                k === '颜色' || (k === '规格' && n % 2 === 0)
                  ? `/media/spec/${third.kind}-${VALUE_TONES[v] ?? '0'}-${goodsId}-${g + 1}-${vi + 1}.svg`
                  : '';
              return Number(insertValue.run(groupId, goodsId, v, picture, vi + 1).lastInsertRowid);
            });
            valueIds.push(ids);
          }
          // Builds every combination of one value per group. It starts from a single empty
          // combination, because starting from an empty list would yield nothing. Two groups of 3
          // and 2 values give 6 units, with the last group changing fastest.
          let combos: number[][] = [[]];
          for (const ids of valueIds) combos = combos.flatMap((c) => ids.map((id) => [...c, id]));
          let stock = 0;
          combos.forEach((combo, ui) => {
            // When n is a multiple of 5 the last unit is sold out, so the shop has such a case to
            // show. Other units get 5 to 64 pieces; for n = 1 the six units hold 12, 25, 38, 51,
            // 64 and 17, together 207.
            const unitStock = ui === combos.length - 1 && n % 5 === 0 ? 0 : 5 + ((n * 7 + ui * 13) % 60);
            stock += unitStock;
            // Each further combination costs 2.00 more, so the first unit has exactly the goods'
            // own shop price.
            const unitPrice = cents(priceCents + ui * 200);
            // The unit's key is its value ids joined by "_" in group order; a lookup must join
            // them in the same order.
            insertUnit.run(goodsId, combo.join('_'), unitPrice, unitStock);
          });

          const pictures = [1, 2, 3].map((p) => `/media/goods/${third.kind}-${goodsId}-${p}.svg`);
          // The first goods alone has a video, placed second so that the album still opens with
          // the cover picture.
          const album =
            n === 1 ? [pictures[0], `/media/video/goods-${goodsId}.mp4`, ...pictures.slice(1)] : pictures;
          // The total is the stock left plus the pieces sold. Group buys use their own smaller
          // figure here instead of salenum: for n = 1 that is 21, so the total is 207 + 21 = 228.
          const sold = type === 3 ? 20 + (n % 40) : row.salenum;
          finishGoods.run(
            pictures[0],
            JSON.stringify(album),
            detailHtml(name, `${third.kind}-${goodsId}`, n % 2 === 1, attrs),
            stock,
            stock + sold,
            goodsId,
          );

          // The first goods gets 15 reviews, the others 0 to 5, so goods without reviews occur as
          // well.
          const reviewCount = n === 1 ? 15 : n % 6;
          for (let r = 0; r < reviewCount; r++) {
            const rating = [5, 5, 4, 3, 5, 2, 4, 1, 5, 3][(n + r) % 10];
            const texts = comments[rating];
            // The test for three pictures comes first: a sum n + r of 9 gives three although 9 % 4
            // is 1, while 5 gives one and 7 gives none.
            const thumbCount = (n + r) % 3 === 0 ? 3 : (n + r) % 4 === 1 ? 1 : 0;
            const thumbs = Array.from(
              { length: thumbCount },
              (_, p) => `/media/review/${third.kind}-${goodsId}-${r + 1}-${p + 1}.svg`,
            );
            // Every fourth review has no avatar. Reviews lie an hour apart from the goods'
            // creation on, so even 15 of them fit within its first day.
            insertReview.run(
              goodsId,
              nicknames[(n + r) % nicknames.length],
              r % 4 === 3 ? '' : `/media/buyer/${((n + r) % 8) + 1}.svg`,
              rating,
              texts[(n + r) % texts.length],
              JSON.stringify(thumbs),
              base + n * DAY + r * HOUR,
            );
          }
        });
      });
    });
  });

  // group buys: every other group-buy goods has a running group, the rest none yet
  const now = Date.now();
  const insertBuy = db.prepare(
    `INSERT INTO group_buys (goods_id, starter_id, start_username, state, started_at, ends_at, created_at)
     VALUES (?, NULL, ?, 1, ?, ?, ?)`,
  );
  const insertBuyMember = db.prepare(
    'INSERT INTO group_buy_members (group_id, member_id, nickname, avatar, joined_at) VALUES (?, NULL, ?, ?, ?)',
  );
  groupBuyIds.forEach((goodsId, i) => {
    // With ten group-buy goods, positions 0, 2, 4, 6 and 8 get a running group. The end times
    // differ by position, so the groups do not all run out at once.
    if (i % 2 === 1) return;
    const starter = nicknames[i % nicknames.length];
    // a long window so a sandbox database kept for days still has running groups
    const groupId = Number(
      insertBuy.run(goodsId, starter, now - HOUR, now + 30 * DAY + i * HOUR, now).lastInsertRowid,
    );
    // The starter joins first, since m = 0 gives the same nickname as above. A group has 1 to 3
    // members, which stays below the group size of 4 and leaves it open.
    for (let m = 0; m <= i % 3; m++) {
      insertBuyMember.run(
        groupId,
        nicknames[(i + m) % nicknames.length],
        `/media/buyer/${((i + m) % 8) + 1}.svg`,
        now,
      );
    }
  });

  // special sections 1 to 3 show goods of the kind of the same number (their banners open that kind)
  const insertSection = db.prepare('INSERT INTO home_sections (section, goods_id, sort) VALUES (?, ?, ?)');
  // Object keys come back as text from Object.entries, so the section is made a number again
  // before it is compared with type and stored.
  const sectionSizes: Record<number, number> = { 1: 4, 2: 4, 3: 6 };
  for (const [section, size] of Object.entries(sectionSizes)) {
    // Best sellers come first and the id settles ties, so the choice is repeatable. A type with
    // fewer goods than the size simply fills fewer places.
    const picks = db
      .prepare('SELECT id FROM goods WHERE type = ? ORDER BY salenum DESC, id LIMIT ?')
      .all(Number(section), size) as { id: number }[];
    picks.forEach((pick, i) => insertSection.run(Number(section), pick.id, i + 1));
  }

  const insertSlide = db.prepare('INSERT INTO home_carousel (img_url, jump_url, sort) VALUES (?, ?, ?)');
  // The indexes count from 0, so goodsIds[4] is the goods with n = 5. The tree must keep at least
  // 71 goods, or the last slide would point to "goods_undefined".
  const slides: [string, string][] = [
    ['/media/banner/1.svg', `goods_${goodsIds[4]}`],
    // a web page of the sandbox itself; the answer makes it absolute for the asking host
    ['/media/banner/2.svg', `/${COLUMN_PAGES.sale}`],
    ['/media/banner/3.svg', `goods_${goodsIds[19]}`],
    ['/media/banner/4.svg', `goods_${goodsIds[45]}`],
    ['/media/banner/5.svg', `goods_${goodsIds[70]}`],
  ];
  slides.forEach(([img, jump], i) => insertSlide.run(img, jump, i + 1));

  const insertColumn = db.prepare(
    'INSERT INTO home_columns (img_url, jump_url, column_name, sort) VALUES (?, ?, ?, ?)',
  );
  insertColumn.run('/media/column/health.svg', '健康资讯', `/${COLUMN_PAGES.health}`, 1);
  insertColumn.run('/media/column/points.svg', '积分商城', `/${COLUMN_PAGES.points}`, 2);

  // members seeded before the catalogue are no newcomers: the first-login poster is for new sign-ups
  db.prepare('INSERT OR IGNORE INTO login_reminders (member_id, reminded_at) SELECT id, ? FROM members').run(
    now,
  );

  // Takes the member with the lowest id as the demo member. If no members exist yet, the search
  // words are skipped without an error.
  const demo = db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (demo) {
    const insertWord = db.prepare(
      'INSERT INTO search_history (member_id, word, created_at) VALUES (?, ?, ?)',
    );
    // The words are dated 3, 2 and 1 hours ago, so the last one is the most recent and the order
    // by time is clear.
    ['苹果', '蓝牙耳机', '面膜'].forEach((word, i) => insertWord.run(demo.id, word, now - (3 - i) * HOUR));
  }
}
