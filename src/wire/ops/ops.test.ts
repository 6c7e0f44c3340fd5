/*
 * Calls the shop operations through `api` and compares the request each one sends with a
 * hand-written fixture. The fixtures are flattened into rows, each row runs as its own test
 * against a memory platform that records requests, and the literal body is turned into ordered
 * pairs for the comparison. The result handed back to the caller is checked too, using the decoder
 * named in the operation's own table. Further tests hold fixtures and tables to the same set of
 * names and cover where the member id comes from. Storage and the request list are replaced before
 * every test, so no test sees another's calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { type HttpRequest } from '@/platform/http';
import { baseUrl, registerBaseUrl } from '@/settings';
import { api } from '@/api';
import { ops } from './index';
import type { OpSpec } from './types';

/**
 * One row per call, written from the shop server's API catalogue: operation, path after
 * "plugin/", arguments, and the form body in order, written literally as `name=value&name=value`.
 * `@uid` stands for the member id in storage at the moment of the call, `@register` for the
 * registration server's base address. GET rows send no body.
 */
type Fixture = [name: string, path: string, args: unknown[], body: string, method?: 'GET'];

/**
 * Keyed by the namespaces of `ops`, so a new namespace without a list here fails the type check.
 * An operation may have several rows, to show that optional fields left out still go out as empty
 * text: the second `getHomeGoodList` row sends `type=3`, the first, called with `{}`, sends
 * `type=` and the defaults for `page` and `paginate`. Bodies are written unencoded, and a value
 * must not contain "&", since that is where `pairs` splits.
 */
const fixtures: Record<keyof typeof ops, Fixture[]> = {
  // prettier-ignore
  base: [
    ['getHomeSwiper', 'home_configuration/api_index/getCarouselInfo', [], ''],
    ['getMobileCode', 'notice/api_index/smsCode', ['13800138000'], 'mobile=13800138000'],
    ['uploadFile', 'file_manage/api_index/upload_base64', ['iVBORw0K+/Gg=='], 'img=iVBORw0K+/Gg=='],
    ['getQrCode', 'qrcode/api_index/create_qrcode_api', [], 'uid=@uid&msg=@registerweb/morvi/public/user/register/index'],
    ['isSwitch', 'member/api_index/app_switch', [], ''],
    ['confirmGroup', 'member/api_index/bind_father', ['INV88'], 'uid=@uid&token=INV88'],
    ['getMessageNum', 'notice/api_index/messageNum', [], 'uid=@uid'],
    ['getMessageList', 'notice/api_index/message', [2], 'uid=@uid&page=2&paginate=15'],
    ['deleteMessage', 'notice/api_index/messageDel', [31], 'uid=@uid&id=31'],
    ['getMessageDetail', 'notice/api_index/messageDetail', [31], 'uid=@uid&id=31'],
    ['firstLoginRemind', 'member/api_index/is_new_member', [], 'uid=@uid'],
    ['messagePrompt', 'goods/api_index/alert', [], ''],
    ['getColumnList', 'home_configuration/ApiIndex/getColumnList', [], ''],
  ],
  // prettier-ignore
  profile: [
    ['accountLogin', 'member/api_index/accountLogin', [{ account: '13800138000', password: 'pw1' }], 'account=13800138000&password=pw1'],
    ['mobileLogin', 'member/api_index/mobileLogin', [{ mobile: '13800138000', mobile_code: '123456' }], 'mobile=13800138000&mobile_code=123456&type=1'],
    ['getUserAgreeMent', 'member/api_index/agreement', [], '', 'GET'],
    ['registerAccount', 'member/api_index/mobileRegister', [{ mobile: '13900000001', mobile_code: '654321', agreement: true, invitation_code: 'AB12' }], 'mobile=13900000001&mobile_code=654321&agreement=true&invitation_code=AB12'],
    ['registerAccount', 'member/api_index/mobileRegister', [{ mobile: '13900000001', mobile_code: '654321', agreement: true }], 'mobile=13900000001&mobile_code=654321&agreement=true&invitation_code='],
    ['getProfile', 'member/api_index/personalData', ['U-fresh'], 'uid=U-fresh&field=nickname,avatar,mobile'],
    ['changeProfile', 'member/api_index/editPersonal', [{ field: 'nickname', val: '小明' }], 'uid=@uid&field=nickname&val=小明'],
    ['changeAvatar', 'member/api_index/single_uploadFile', ['QUJD'], 'uid=@uid&types=1&file=QUJD'],
    ['getSearchHistory', 'goods/api_index/goods_sh', [], 'uid=@uid'],
    ['emptyHistory', 'goods/api_index/goods_shdel', [], 'uid=@uid'],
    ['changePassword', 'member/api_index/forgetPassword', [{ type: 2, mobile: '13800138000', mobile_code: '111111', new_password: 'newpw1', re_password: 'newpw1' }], 'type=2&mobile=13800138000&mobile_code=111111&new_password=newpw1&re_password=newpw1'],
    ['changePassword', 'member/api_index/forgetPassword', [{ type: 1, mobile: '13800138000', mobile_code: '111111' }], 'type=1&mobile=13800138000&mobile_code=111111&new_password=&re_password='],
    ['changePayment', 'member/api_index/editPayPassword', [{ type: 2, password: '123456', new_password: '654321', re_password: '654321' }], 'uid=@uid&type=2&password=123456&new_password=654321&re_password=654321'],
    ['changePayment', 'member/api_index/editPayPassword', [{ type: 1, password: '123456' }], 'uid=@uid&type=1&password=123456&new_password=&re_password='],
    ['forgetPayment', 'member/api_index/editNoPayPassword', [{ type: 2, mobile: '13800138000', mobile_code: '111111', new_password: '246810', re_password: '246810' }], 'uid=@uid&type=2&mobile=13800138000&mobile_code=111111&new_password=246810&re_password=246810'],
    ['forgetPayment', 'member/api_index/editNoPayPassword', [{ type: 1, mobile: '13800138000', mobile_code: '111111' }], 'uid=@uid&type=1&mobile=13800138000&mobile_code=111111&new_password=&re_password='],
    ['changeMobile', 'member/api_index/editMobile', [{ type: 2, mobile: '13800138000', mobile_code: '111111', new_mobile: '13900000002', new_mobile_code: '222222' }], 'uid=@uid&type=2&mobile=13800138000&mobile_code=111111&new_mobile=13900000002&new_mobile_code=222222'],
    ['changeMobile', 'member/api_index/editMobile', [{ type: 1, mobile: '13800138000', mobile_code: '111111' }], 'uid=@uid&type=1&mobile=13800138000&mobile_code=111111&new_mobile=&new_mobile_code='],
    ['getMyGroup', 'member/api_index/myTeam', [{ page: 1, pagesize: 10 }], 'uid=@uid&page=1&pagesize=10'],
    ['getMyEarnings', 'order/api_index/my_earnings', [], 'uid=@uid'],
    ['getYearEarnings', 'order/api_index/my_earnings_year', [], 'uid=@uid'],
    ['getGroupChild', 'member/api_index/getSons', [{ username: 'lisi', page: 1, pagesize: 10 }], 'username=lisi&page=1&pagesize=10'],
    ['isHasSuperior', 'member/api_index/get_father', [], 'uid=@uid'],
  ],
  // prettier-ignore
  address: [
    ['getAddressList', 'member_address/api_index/getAddressList', [], 'uid=@uid'],
    ['getDefaultAddress', 'member_address/api_index/getDefaultAddress', [], 'uid=@uid'],
    ['addAddress', 'member_address/api_index/addAdress', [{ receive_name: '张三', receive_phone: '13700000000', cri_code: '110101', address: '长安街1号', is_default: 1 }], 'uid=@uid&receive_name=张三&receive_phone=13700000000&cri_code=110101&address=长安街1号&is_default=1'],
    ['editAddress', 'member_address/api_index/editAddress', [{ receive_name: '张三', receive_phone: '13700000000', cri_code: '110101', address: '长安街1号', is_default: 2, id: 9 }], 'uid=@uid&receive_name=张三&receive_phone=13700000000&cri_code=110101&address=长安街1号&is_default=2&id=9'],
    ['deleteAddress', 'member_address/api_index/deleteAddress', [9], 'uid=@uid&id=9'],
  ],
  // prettier-ignore
  shop: [
    ['applyStore', 'store/api_index/store_apply', [{ enterprise_name: '好茶公司', store_name: '好茶店', store_desc: '卖茶', idcard: '110101199001011234', idcard_name: '张三', idcard_z_img: 'z.png', idcard_f_img: 'f.png', business_license: 'L123', business_license_img: 'l.png', phone: '13700000000', email: 'a@b.cn', store_logo: 'logo.png' }], 'uid=@uid&store_type=2&enterprise_name=好茶公司&store_name=好茶店&store_desc=卖茶&idcard=110101199001011234&idcard_name=张三&idcard_z_img=z.png&idcard_f_img=f.png&business_license=L123&business_license_img=l.png&phone=13700000000&email=a@b.cn&store_logo=logo.png'],
    ['storeApplyStatus', 'store/api_index/check_store', [], 'uid=@uid'],
    ['getStoreAgreeMent', 'member/api_index/getStationPact', [], '', 'GET'],
    ['getStoreInfo', 'goods/api_index/store_goods', [{ uid: 'U5', sercon: '茶', shopid: 4, page: 1, paginate: 10 }], 'uid=U5&sercon=茶&shopid=4&page=1&paginate=10'],
    ['getStoreInfo', 'goods/api_index/store_goods', [{ shopid: 4, page: 2, paginate: 10 }], 'uid=&sercon=&shopid=4&page=2&paginate=10'],
  ],
  // prettier-ignore
  good: [
    ['getHomeGoodList', 'goods/api_index/home_goods', [{  }], 'uid=@uid&page=1&paginate=10&type='],
    ['getHomeGoodList', 'goods/api_index/home_goods', [{ page: 1, paginate: 10, type: 3 }], 'uid=@uid&page=1&paginate=10&type=3'],
    ['getHomePrefecture', 'goods/api_index/home_types_goods', [], 'uid=@uid'],
    ['getGoodDetail', 'goods/api_index/goodsinfo', [3], 'uid=@uid&id=3'],
    ['getEvaluation', 'order/api_index/pingjiaList', [{ goods_id: 3, page: 1, pageNum: 1, type: 1 }], 'goods_id=3&page=1&pageNum=1&type=1'],
    ['getCategory', 'goods/api_index/getgoodscat', [], ''],
    ['getCategoryChild', 'goods/api_index/getsonscat', [5], 'id=5'],
    ['getGoodStyle', 'goods/api_index/getspec', [3], 'uid=@uid&id=3'],
    ['getGoodList', 'goods/api_index/goodslist', [{ uid: 'U5', page: 1, paginate: 10, sercon: '茶', catid: 7, type: 3, order: 2, gift_id: 4 }], 'uid=U5&page=1&paginate=10&sercon=茶&catid=7&type=3&order=2&gift_id=4'],
    ['getGoodList', 'goods/api_index/goodslist', [{ page: 1, paginate: 10, type: '' }], 'uid=&page=1&paginate=10&sercon=&catid=&type=&order=&gift_id='],
    ['getCartList', 'goods/api_index/getcarts', [], 'uid=@uid'],
    ['addToCart', 'goods/api_index/addcarts', [{ id: 3, num: 2, sarr: '11_23' }], 'uid=@uid&id=3&num=2&sarr=11_23'],
    ['deleteCartGood', 'goods/api_index/delcarts', ['5,6'], 'uid=@uid&cids=5,6'],
    ['changeCartNum', 'goods/api_index/operacars', [{ cid: 5, num: 3, specid: '11_23' }], 'uid=@uid&cid=5&num=3&specid=11_23'],
    ['canShare', 'goods/api_index/share_goods', [3], 'uid=@uid&goods_id=3'],
    ['getHospitalList', 'goods/api_index/hospital', [''], 'search='],
    ['getDoctorList', 'goods/api_index/doctor', [{ page: 1, pagesize: 10, search: '王', hospital_code: 2, department_code: '' }], 'page=1&pagesize=10&search=王&hospital_code=2&department_code='],
    ['getDepartment', 'goods/api_index/department', [], ''],
    ['doctorAppointment', 'order/api_index/add_hospital_appointment', [{ id: 8, name: '李四', idcard: '110101199001011234', mobile: '13700000000', applytime: '2026-12-24上午' }], 'uid=@uid&id=8&name=李四&idcard=110101199001011234&mobile=13700000000&applytime=2026-12-24上午'],
    ['getMyAppointment', 'order/api_index/my_hospital_appointment', [], 'uid=@uid'],
    ['initiateGroup', 'goods/api_index/start_pt', [3], 'uid=@uid&goods_id=3'],
    ['collectGood', 'goods/api_index/addCollection', [3], 'uid=@uid&collection_id=3'],
    ['getCollectGood', 'goods/api_index/myCollection', [{ page: 1, paginate: 10 }], 'uid=@uid&page=1&paginate=10'],
    ['makeSharePoster', 'spread/api_index/poster_sharing', [3], 'uid=@uid&gid=3'],
  ],
  // prettier-ignore
  order: [
    ['makeCartOrder', 'order/api_index/sureMakeOrder', [{ city_id: 4, liuyan: '快点,', cids: '5,6', is_red_packet: 1, red_packet_type: 2, red_packet_id: 9 }], 'uid=@uid&city_id=4&liuyan=快点,&cids=5,6&is_red_packet=1&red_packet_type=2&red_packet_id=9'],
    ['makeCartOrder', 'order/api_index/sureMakeOrder', [{ city_id: 4, liuyan: '', cids: '5', is_red_packet: 0 }], 'uid=@uid&city_id=4&liuyan=&cids=5&is_red_packet=0&red_packet_type=&red_packet_id='],
    ['makeOrder', 'order/api_index/sureMakeOrder', [{ city_id: 4, gid: 3, num: 1, specid: '11_23', liuyan: '', is_red_packet: 1, red_packet_type: 3, token: 'T1' }], 'uid=@uid&city_id=4&gid=3&num=1&specid=11_23&liuyan=&is_red_packet=1&red_packet_type=3&red_packet_id=&token=T1'],
    ['makeOrder', 'order/api_index/sureMakeOrder', [{ city_id: 4, gid: 3, num: 1, specid: '', liuyan: '', is_red_packet: 0 }], 'uid=@uid&city_id=4&gid=3&num=1&specid=&liuyan=&is_red_packet=0&red_packet_type=&red_packet_id=&token='],
    ['isGoodCoupon', 'redpacket/api_index/check_red_packet', [{ money: '99.00', gid: 3 }], 'uid=@uid&money=99.00&gid=3'],
    ['isCartCoupon', 'redpacket/api_index/check_red_packet', [{ money: '99.00', cids: '5,6' }], 'uid=@uid&money=99.00&cids=5,6'],
    ['getMyOrder', 'order/api_index/allOrder', [{ page: 1, pageNum: 10, status: 2 }], 'uid=@uid&page=1&pageNum=10&status=2'],
    ['getOrderDetail', 'order/api_index/orderDetail', [12], 'uid=@uid&orderid=12'],
    ['cancelOrder', 'order/api_index/orderCancel', [12], 'uid=@uid&orderid=12'],
    ['deleteOrder', 'order/api_index/delOrder', [12], 'orderid=12'],
    ['remindDeliver', 'order/api_index/txFahuo', [12], 'orderid=12'],
    ['confirmDeliver', 'order/api_index/querenShouhuo', [12], 'orderid=12'],
    ['evaluateOrder', 'order/api_index/evaluate', [{ orderid: 12, goods_id: '[3]', score: '[5]', comment: '["好"]', thumb: '[[]]' }], 'uid=@uid&orderid=12&goods_id=[3]&score=[5]&comment=["好"]&dianpu_fen=5&thumb=[[]]'],
    ['applyRefund', 'order/api_index/applyShouhou', [{ orderid: 12, goods_id: '3,4', reason: '不想要了', money: '19.90', remark: '拍错', type: 1, proof: '[]' }], 'uid=@uid&orderid=12&goods_id=3,4&reason=不想要了&money=19.90&remark=拍错&type=1&proof=[]'],
    ['getRefundReason', 'after_sales/api_index/reason', [], ''],
    ['getSaleList', 'order/api_index/shouhouList', [{ status: 1, page: 1, pageNum: 10 }], 'uid=@uid&status=1&page=1&pageNum=10'],
    ['cancelSale', 'order/api_index/quxiaoTuikuan', [7], 'uid=@uid&id=7'],
    ['getBrandList', 'express_kdniao/api_index/duqukuaidi', [], ''],
    ['confirmDelivery', 'order/api_index/tuihuoNum', [{ id: 7, code: 'SF', logistics_order: 'SF123' }], 'uid=@uid&id=7&code=SF&logistics_order=SF123'],
    ['getLogisticsList', 'express_kdniao/api_index/getOrderTracesByJson', [{ shipper_code: 'SF', logistics_order: 'SF123' }], 'shipper_code=SF&logistics_order=SF123'],
  ],
  // prettier-ignore
  fund: [
    ['getWalletInfo', 'member/api_index/myWallet', [{ fund_type: 1, page: 1, pagesize: 10 }], 'uid=@uid&fund_type=1&page=1&pagesize=10'],
    ['getPaperList', 'redpacket/api_index/red_packet_list', [], '', 'GET'],
    ['getGiftList', 'gift/api_index/gift_list', [], 'uid=@uid'],
    ['getMyPaperList', 'redpacket/api_index/my_red_packet', ['99.00'], 'uid=@uid&money=99.00'],
    ['getMyPaperList', 'redpacket/api_index/my_red_packet', [], 'uid=@uid&money='],
    ['getMyGift', 'gift/api_index/gift_record', [], 'uid=@uid'],
    ['addpayMent', 'fund/api_index/addpayment', [{ tid: '4', title: '商品购买', type: 1, sid: 'SN1', password: '123456' }], 'uid=@uid&tid=4&title=商品购买&type=1&sid=SN1&password=123456&cri_code=&upgrade='],
    ['addpayMent', 'fund/api_index/addpayment', [{ tid: '1', title: '礼包购买', type: 3, sid: 5, password: '', cri_code: '110101', upgrade: 1 }], 'uid=@uid&tid=1&title=礼包购买&type=3&sid=5&password=&cri_code=110101&upgrade=1'],
    ['isPacketBuy', 'redpacket/api_index/red_packet_check', [{ money: '100', cri_code: '110101' }], 'uid=@uid&money=100&cri_code=110101'],
    ['isGiftBuy', 'gift/api_index/check_gift', [{ id: 5, cri_code: '110101' }], 'uid=@uid&id=5&cri_code=110101'],
    ['getAccount', 'fund/api_index/index', [], 'uid=@uid'],
    ['addAccount', 'fund/api_index/addaccount', [{ tid: 1, account: 'a@b.cn', accountname: '张三' }], 'uid=@uid&tid=1&account=a@b.cn&accountname=张三'],
    ['editAccount', 'fund/api_index/updateamount', [{ id: 2, account: 'a@b.cn', accountname: '张三' }], 'uid=@uid&id=2&account=a@b.cn&accountname=张三'],
    ['withdrawMoney', 'fund/api_index/withdraw', [{ tid: 1, password: '123456', amount: '50.00' }], 'uid=@uid&tid=1&password=123456&amount=50.00&is_store=0'],
    ['deleteAccount', 'fund/api_index/delaccount', [2], 'uid=@uid&id=2'],
    ['getWithdrawalRecord', 'fund/api_index/withdrawminxi', [3], 'uid=@uid&type=1&page=3&pagesize=10'],
  ],
  // prettier-ignore
  service: [
    ['getServiceId', 'chat/api_index/system_talk_list', [], 'uid=@uid'],
    ['getMessageList', 'chat/service_api/load_record', [{ fromid: 88, page: 1, pagesize: 20 }], 'fromid=88&page=1&pagesize=20'],
    ['getTotalQueue', 'chat/service_api/list_Num', [88], 'fromid=88&rename=morvi'],
    ['offlineMessage', 'chat/api_index/user_message', ['你好'], 'uid=@uid&message=你好&type=1'],
    ['sendImage', 'chat/service_api/uploadimg', [{ img: 'QUJD', type: 1, fromid: 88, toid: 90 }], 'img=QUJD&type=1&fromid=88&toid=90'],
    ['sendImage', 'chat/service_api/uploadimg', [{ img: 'QUJD', type: 2, fromid: 88 }], 'img=QUJD&type=2&fromid=88&toid='],
    ['getServiceInfo', 'chat/service_api/get_chat_info', [{ fromid: 88, toid: 90 }], 'fromid=88&toid=90'],
    ['safeMessage', 'chat/service_api/save_message', [{ fromid: 88, toid: 90, data: 'hi', time: '1700000000' }], 'fromid=88&toid=90&data=hi&time=1700000000'],
  ],
};

/**
 * A fixture made ready to run: it carries its namespace, the full path and a plain boolean for the
 * method.
 */
interface Row {
  ns: keyof typeof ops;
  name: string;
  path: string;
  args: unknown[];
  body: string;
  get: boolean;
}

/**
 * Built while the module loads, because `it.each` needs its rows before any hook runs. The path
 * regains the prefix the fixtures leave out, so `notice/api_index/smsCode` becomes
 * `plugin/notice/api_index/smsCode`. A fixture without a fifth element has an undefined method,
 * which makes `get` false. The cast is needed because `Object.entries` types its keys as plain
 * strings.
 */
const rows: Row[] = Object.entries(fixtures).flatMap(([ns, list]) =>
  list.map(([name, path, args, body, method]) => ({
    ns: ns as Row['ns'],
    name,
    path: 'plugin/' + path,
    args,
    body,
    get: method === 'GET',
  })),
);

/** The literal body text as ordered pairs; a value runs from the first "=" to the next "&". */
function pairs(body: string, uid: string): [string, string][] {
  // Splitting empty text gives one empty part, which would come out as a pair of two empty texts.
  // An operation without fields sends no pairs at all, so this case must return early.
  if (body === '') return [];
  return body.split('&').map((part) => {
    // Only the first "=" separates name and value, which keeps base64 padding whole: in
    // `img=iVBORw0K+/Gg==` it is found at 3 and the value stays `iVBORw0K+/Gg==`. Each part needs
    // an "=", even with an empty value, because a result of -1 would cut the last character off
    // the name.
    const at = part.indexOf('=');
    const value = part
      .slice(at + 1)
      .replace('@uid', uid)
      .replace('@register', registerBaseUrl());
    return [part.slice(0, at), value];
  });
}

/**
 * One loose signature for all operations, so that a single test body can call them whatever
 * arguments they take.
 */
type Call = (...args: unknown[]) => Promise<unknown>;
/**
 * The cast drops the typed signatures of `api`, so the compiler checks neither the names nor the
 * arguments in the fixtures. A wrong name shows up only when the row runs or when the coverage
 * test compares the names.
 */
const registry = api as unknown as Record<string, Record<string, Call>>;

/**
 * The requests recorded for the current test, in the order they were made.
 */
let sent: HttpRequest[];
/**
 * The platform storage of the current test, from which the operations read the member id.
 */
let storage: MemoryPlatform['storage'];
/**
 * Lives outside the hook and is never reset, so the ids run on as `m1`, `m2`, `m3` and no two rows
 * share one.
 */
let counter = 0;

// Installs a new platform for each test. The checks for exactly one request, and the one that
// expects no stored member id, depend on starting with nothing left over.
beforeEach(() => {
  const doubles = installMemoryPlatform({
    // Every request gets the same success envelope with `data` null. That null is what each
    // decoder receives, which is why the expected result below is worked out from null as well.
    http: () => ({ ok: true, status: 200, text: '{"code":200,"message":"","data":null}' }),
  });
  const { http } = doubles;
  storage = doubles.storage;
  // Keeps the double's own list, not a copy, so requests made later in the test show up in it.
  sent = http.sent;
});

describe('operation tables', () => {
  // The first tuple element fills `%s` in the title. Operations with two rows, such as
  // `good.getGoodList`, therefore appear twice under the same title.
  it.each(rows.map((r) => [`${r.ns}.${r.name}`, r] as const))(
    '%s sends path, method and form body',
    async (_, r) => {
      // a fresh member id per call proves it is read at the moment of the call
      const uid = `m${++counter}`;
      // Has to come before the call: the operation looks the id up while it builds its body, and
      // the same value is passed to `pairs` for the expected one.
      storage.set('uid', uid);
      // The arguments are spread, so an empty list calls the operation with none at all. That is
      // how the `getMyPaperList` row without money is exercised.
      const result = await registry[r.ns][r.name](...r.args);

      // a typed operation hands its answer over decoded: an empty answer reads as the defaults, or
      // as unreadable where a record must come
      const spec = (ops as unknown as Record<string, Record<string, OpSpec>>)[r.ns][r.name];
      // Uses the very decoder the table names, so this proves that `api` applies it, not that the
      // decoder itself is right. For null, `fund.getWithdrawalRecord` expects an empty page,
      // `fund.getWalletInfo` comes out malformed because it needs a record, and an operation
      // without a decoder expects the null unchanged.
      const decoded = spec.answer ? decodeOrMalformed(spec.answer, null) : null;
      // A malformed answer must reach the caller as a failure result even though the envelope said
      // 200. Only the kind of failure is pinned here; its other fields may change without breaking
      // the row.
      if (decoded === MALFORMED) expect(result).toMatchObject({ failure: 'unreadable' });
      else expect(result).toEqual({ code: 200, message: '', data: decoded });
      // Holds for the unreadable answers too: a decoding failure must not cause the request to be
      // sent again.
      expect(sent).toHaveLength(1);
      const request = sent[0];
      // Base address and path are joined as they stand, with no separator put between them.
      expect(request.url).toBe(baseUrl() + r.path);
      if (r.get) {
        expect(request.method).toBe('GET');
        // Absent, not merely empty: a GET operation must not carry a form body.
        expect(request.body).toBeUndefined();
      } else {
        // An empty body in the fixture does not imply GET. `getCategory` has no fields and is
        // still a POST; only a row marked with the method expects otherwise.
        expect(request.method).toBe('POST');
        // If the request carried no headers at all, the optional chaining gives undefined and the
        // check fails instead of throwing.
        expect(request.headers?.['content-type']).toBe('application/x-www-form-urlencoded');
        // Parsing undoes the percent-encoding, so the fixtures can stay readable. It also turns a
        // bare "+" into a space, so the `uploadFile` row with `iVBORw0K+/Gg==` passes only if the
        // plus sign was encoded when sent. Spreading to an array keeps order and repeated names,
        // so fields in another order fail as well.
        expect([...new URLSearchParams(request.body)]).toEqual(pairs(r.body, uid));
      }
    },
  );

  // Guards the tables against silent change: adding or removing an operation means updating its
  // fixture, the count of its namespace and the total.
  it('covers every operation, with the count per namespace', () => {
    const counts = Object.fromEntries(
      Object.entries(ops).map(([ns, table]) => [ns, Object.keys(table).length]),
    );
    expect(counts).toEqual({
      base: 13,
      profile: 18,
      address: 5,
      shop: 4,
      good: 22,
      order: 18,
      fund: 14,
      service: 7,
    });
    // Names are qualified by namespace because `getMessageList` exists in both `base` and
    // `service`; bare names would let one stand in for the other.
    const declared = Object.entries(ops).flatMap(([ns, table]) =>
      Object.keys(table).map((name) => `${ns}.${name}`),
    );
    // A set, since an operation with two rows, such as `shop.getStoreInfo`, must count once.
    const covered = new Set(rows.map((r) => `${r.ns}.${r.name}`));
    // Compared in both directions: an operation without a row and a row for an operation that does
    // not exist each break the equality. Sorting both sides makes the order of declaration
    // irrelevant.
    expect([...covered].sort()).toEqual(declared.sort());
    // The sum of the counts above: 13 + 18 + 5 + 4 + 22 + 18 + 14 + 7.
    expect(declared).toHaveLength(101);
  });

  // The field has to stay in the body with an empty value; neither the word "undefined" nor a
  // missing `uid` would match.
  it('sends the member id as empty text when none is stored', async () => {
    await api.order.cancelOrder(12);
    await api.base.getMessageList(1);
    // Compares the raw body text, which works here because none of these values needs encoding.
    // The two entries follow the order of the calls above.
    expect(sent.map((r) => r.body)).toEqual(['uid=&orderid=12', 'uid=&page=1&paginate=15']);
  });

  it('getProfile sends the uid it is given, not the stored one', async () => {
    // Stores a different id on purpose: with nothing stored, the test could not show that the
    // argument wins over storage.
    storage.set('uid', 'stored-member');
    await api.profile.getProfile('new-member');
    expect(new URLSearchParams(sent[0].body).get('uid')).toBe('new-member');
  });
});
