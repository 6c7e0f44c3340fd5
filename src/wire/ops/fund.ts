/*
 * Declares the wallet, red packet, gift, payment and withdrawal operations as data: path, ordered
 * form fields and, where the answer is typed, its decoder. The decoders come from three answer
 * modules, and the two purchase checks share one. Operations without a decoder, such as
 * `withdrawMoney`, declare only what is sent.
 */
import * as gifts from '../answers/gifts';
import * as payment from '../answers/payment';
import * as wallet from '../answers/wallet';
import { arg, fixed, getOp, op, opt, readOp, uid } from './types';

/**
 * Constants are filled in here and not by callers: `getWithdrawalRecord(3)` sends `type=1`,
 * `page=3` and `pagesize=10` after the member id. An optional field left out still goes out as
 * empty text, so `addpayMent` without `cri_code` and `upgrade` ends in `cri_code=&upgrade=`.
 */
export const fund = {
  getWalletInfo: readOp(
    'plugin/member/api_index/myWallet',
    [uid, arg('fund_type'), arg('page'), arg('pagesize')],
    wallet.walletInfo,
  ),
  getPaperList: getOp('plugin/redpacket/api_index/red_packet_list', gifts.paperPresets),
  getGiftList: readOp('plugin/gift/api_index/gift_list', [uid], gifts.giftList),
  getMyPaperList: readOp('plugin/redpacket/api_index/my_red_packet', [uid, opt('money')], gifts.myPapers),
  getMyGift: readOp('plugin/gift/api_index/gift_record', [uid], gifts.myGifts),
  addpayMent: op(
    'plugin/fund/api_index/addpayment',
    [
      uid,
      arg('tid'),
      arg('title'),
      arg('type'),
      arg('sid'),
      opt('password'),
      opt('cri_code'),
      opt('upgrade'),
    ],
    payment.payInfo,
  ),
  isPacketBuy: readOp(
    'plugin/redpacket/api_index/red_packet_check',
    [uid, arg('money'), arg('cri_code')],
    gifts.purchaseCheck,
  ),
  isGiftBuy: readOp(
    'plugin/gift/api_index/check_gift',
    [uid, arg('id'), arg('cri_code')],
    gifts.purchaseCheck,
  ),
  getAccount: readOp('plugin/fund/api_index/index', [uid], wallet.accountOverview),
  addAccount: op('plugin/fund/api_index/addaccount', [uid, arg('tid'), arg('account'), arg('accountname')]),
  editAccount: op('plugin/fund/api_index/updateamount', [uid, arg('id'), arg('account'), arg('accountname')]),
  withdrawMoney: op('plugin/fund/api_index/withdraw', [
    uid,
    arg('tid'),
    arg('password'),
    arg('amount'),
    fixed('is_store', 0),
  ]),
  deleteAccount: op('plugin/fund/api_index/delaccount', [uid, arg('id')]),
  getWithdrawalRecord: readOp(
    'plugin/fund/api_index/withdrawminxi',
    [uid, fixed('type', 1), arg('page'), fixed('pagesize', 10)],
    wallet.withdrawalPage,
  ),
} as const;
