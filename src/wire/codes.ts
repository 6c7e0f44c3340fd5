/** The envelope codes and the coded values both sides of the wire speak. */

/** Envelope `code` of a success. */
export const SUCCESS = 200;
/** Envelope `code`: the member has not set a payment password. */
export const NO_PAY_PASSWORD = 108;
/** Envelope `code`: no withdrawal account of the chosen kind is bound. */
export const NO_ACCOUNT = 109;
/**
 * Envelope `code` of the sandbox's session refusal ("请先登录"): a member operation whose `uid` is not
 * the member of the browser's session, or whose session is over.
 */
export const LOGIN_REFUSED = 401;

/** Pay ways (`way` of `addpayMent`): "4" balance, "2" WeChat Pay, "1" Alipay. */
export const PAY_WAY = { balance: '4', wechat: '2', alipay: '1' } as const;
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY];

/** Payment types (`type` of `addpayMent`): what a payment is for. */
export const PAY_TYPE = { goods: 1, redPacket: 2, gift: 3, appointment: 4 } as const;
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];

/** An order's state code (`status` of the order answers). */
export const ORDER_STATUS = {
  unpaid: '1',
  paid: '2',
  shipped: '3',
  received: '4',
  reviewed: '5',
  closed: '6',
} as const;
export type OrderState = keyof typeof ORDER_STATUS;

/** The order list's filter (`status` of `getMyOrder`, not the state code): 1 is every order. */
export const ORDER_FILTER = { all: 1, unpaid: 2, paid: 3, shipped: 4, received: 5 } as const;
