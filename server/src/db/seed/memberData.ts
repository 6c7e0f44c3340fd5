/*
 * Gives the members already in the database their welcome messages and stores two agreement texts
 * as settings. The seeder reads the member ids and hands them one by one to the exported
 * per-member function. A flag on the member row decides whether messages are written, so calling
 * that function again for the same member adds nothing.
 */
import type { Db } from '../database';
import type { ServerConfig } from '../../config';
import { setSetting } from '../settings';

export const WELCOME_MESSAGE_COUNT = 20;

const THUMBS = [
  'static/icons/message/system.png',
  'static/icons/message/order.png',
  'static/icons/message/activity.png',
];

/**
 * Order matters here: the position sets a message's age and whether it starts unread, and the
 * picture follows the position too, not the topic.
 */
const NOTICES: [title: string, content: string][] = [
  ['欢迎加入Kavelin', '感谢您注册成为会员，新人专享好礼已放入您的账户，快去看看吧。'],
  ['订单发货提醒', '您购买的商品已由仓库打包发出，请留意物流信息，保持手机畅通。'],
  ['周末限时特惠', '本周末精选好物低至五折，数量有限，先到先得。'],
  ['账户安全提示', '请勿向任何人透露短信验证码，平台工作人员不会向您索取密码。'],
  ['红包到账通知', '您获得一个平台红包，下单时可直接抵扣，请在有效期内使用。'],
  ['会员等级说明', '购买礼包可提升代理等级，享受更多推广收益，详情请查看礼包页面。'],
  ['新品上架', '春季新品已上架，多款爆品首发，欢迎选购。'],
  ['售后服务升级', '平台售后服务全面升级，退款申请审核更快，处理进度随时可查。'],
  ['签收提醒', '您的包裹已被签收，如有疑问请联系客服，满意请给个好评哦。'],
  ['积分规则调整', '自下月起，评价晒图可获得额外奖励，感谢您的支持。'],
  ['医生预约上线', '在线预约名医服务已上线，足不出户即可挂号，方便快捷。'],
  ['提现到账通知', '您申请的提现已处理完成，请注意查收。'],
  ['团队收益周报', '上周您的团队新增成员，收益明细可在我的团队中查看。'],
  ['平台入驻招募', '诚邀优质商家入驻平台，提交资料后将在三个工作日内审核。'],
  ['地址信息确认', '为确保包裹准确送达，请核对收货地址是否完整。'],
  ['客服时间调整', '节假日期间客服在线时间为每日九点至二十一点。'],
  ['支付方式新增', '现已支持余额、微信与支付宝三种支付方式，任您选择。'],
  ['收藏商品降价', '您收藏的商品正在降价促销，不要错过好时机。'],
  ['系统维护公告', '平台将于本周三凌晨进行系统维护，期间部分功能暂停使用。'],
  ['感谢您的陪伴', '感谢您一直以来的信任与支持，我们将持续为您提供更好的服务。'],
];

/** The welcome messages every member starts with; runs once per member. */
export function seedMessagesFor(db: Db, memberId: number, now: number): void {
  // This update is test and claim in one statement. It changes a row only while the flag is 0, so
  // a repeated call, or an id without a row, reports 0 changes and stops before the inserts.
  const claimed = db
    .prepare('UPDATE members SET messages_seeded = 1 WHERE id = ? AND messages_seeded = 0')
    .run(memberId);
  if (claimed.changes === 0) return;
  const insert = db.prepare(
    'INSERT INTO messages (member_id, title, content, thumb, is_read, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index counts hours back from now: message 0 is sent now, message 19 nineteen hours
  // earlier. Pictures repeat after three, so message 4 takes THUMBS[1].
  for (let i = 0; i < WELCOME_MESSAGE_COUNT; i += 1) {
    const [title, content] = NOTICES[i % NOTICES.length];
    // the newest few unread, older ones read
    insert.run(memberId, title, content, THUMBS[i % THUMBS.length], i < 5 ? 0 : 1, now - i * 3_600_000);
  }
}

const STORE_AGREEMENT_HTML = `<h2 style="text-align:center">用户服务协议</h2>
<p>欢迎您使用<strong>Kavelin</strong>商城服务。在使用本平台前，请您仔细阅读本协议全部内容。</p>
<h3>一、账户注册与使用</h3>
<p>1. 您应使用本人手机号注册，并妥善保管账户密码与短信验证码。</p>
<p>2. 因您保管不善造成的损失，由您自行承担。</p>
<h3>二、商品与订单</h3>
<ul><li>商品价格、库存以下单时页面显示为准；</li><li>订单支付成功后，平台将尽快安排发货；</li><li>如需退款，请在订单详情中申请售后。</li></ul>
<h3>三、隐私保护</h3>
<p>我们仅在提供服务所必需的范围内收集和使用您的信息，详见<a href="https://www.example.com/privacy">《隐私政策》</a>。</p>
<h3>四、商家入驻</h3>
<p>申请入驻的商家应提交真实有效的资质材料，平台审核通过后方可开店经营。</p>
<p style="color:#6b6b6b">本协议自您注册之日起生效。</p>`;

const USER_AGREEMENT_HTML = `<h2 style="text-align:center">会员注册协议</h2>
<p>您在注册成为会员前，应当仔细阅读本协议。勾选同意即表示您已充分理解并接受本协议。</p>
<ol><li>会员须提供真实的手机号码；</li><li>会员不得利用账户从事违法活动；</li><li>平台有权对违规账户进行处理。</li></ol>`;

export function seedMemberData(db: Db, _config: ServerConfig): void {
  // Read once, so the members' messages carry the same times however long the loop takes.
  const now = Date.now();
  const members = db.prepare('SELECT id FROM members').all() as { id: number }[];
  for (const { id } of members) seedMessagesFor(db, id, now);
  setSetting(db, 'agreement_store', STORE_AGREEMENT_HTML);
  setSetting(db, 'agreement_user', USER_AGREEMENT_HTML);
}
