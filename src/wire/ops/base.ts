/*
 * Maps each basic operation to its server path, the form fields it sends in order and, where one
 * is given, the decoder for its answer. Field values come from the stored member id, the caller, a
 * setting or a constant written here.
 */
import * as answers from '../answers/base';
import * as team from '../answers/team';
import { arg, fixed, fromSetting, op, readOp, uid } from './types';

/**
 * An operation with one caller field takes the bare value: `getMessageList(2)` sends the member
 * id, `page=2` and the constant `paginate=15`, so callers can't choose the page size.
 */
export const base = {
  getHomeSwiper: readOp('plugin/home_configuration/api_index/getCarouselInfo', [], answers.carousel),
  getMobileCode: op('plugin/notice/api_index/smsCode', [arg('mobile')]),
  uploadFile: op('plugin/file_manage/api_index/upload_base64', [arg('img')], team.uploaded),
  // `msg`: the member registration page on the second server
  getQrCode: op(
    'plugin/qrcode/api_index/create_qrcode_api',
    [uid, fromSetting('msg', 'registerPage')],
    team.promoCode,
  ),
  isSwitch: readOp('plugin/member/api_index/app_switch', [], answers.appSwitch),
  confirmGroup: op('plugin/member/api_index/bind_father', [uid, arg('token')]),
  getMessageNum: readOp('plugin/notice/api_index/messageNum', [uid], answers.messageCount),
  getMessageList: readOp(
    'plugin/notice/api_index/message',
    [uid, arg('page'), fixed('paginate', 15)],
    answers.messagePage,
  ),
  deleteMessage: op('plugin/notice/api_index/messageDel', [uid, arg('id')]),
  getMessageDetail: op('plugin/notice/api_index/messageDetail', [uid, arg('id')], answers.messageDetail),
  firstLoginRemind: op('plugin/member/api_index/is_new_member', [uid]),
  messagePrompt: readOp('plugin/goods/api_index/alert', [], answers.prompt),
  getColumnList: readOp('plugin/home_configuration/ApiIndex/getColumnList', [], answers.columns),
} as const;
