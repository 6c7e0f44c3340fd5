/*
 * Holds the login, registration, profile, password and team operations as data rows, with no
 * request made here. Each row pairs a path with its fields, and the typed call and answer follow
 * from it. Answers about the member are decoded by the profile decoders, those about the team and
 * its earnings by the team decoders. Rows without a decoder, such as the password changes, answer
 * `unknown`.
 */
import * as answers from '../answers/profile';
import * as team from '../answers/team';
import { arg, fixed, getOp, op, opt, readOp, uid } from './types';

/**
 * Fields marked `opt` let one row serve calls with and without the new value: `changeMobile` given
 * only `type`, `mobile` and `mobile_code` still sends `new_mobile` and `new_mobile_code`, both as
 * empty text. `fixed` fields are not open to the caller, so `mobileLogin` takes a record of two
 * fields and its `type` goes out as 1. In `getProfile` the id is an `arg`, so it does not come
 * from the login state as `uid` does elsewhere.
 */
export const profile = {
  accountLogin: op(
    'plugin/member/api_index/accountLogin',
    [arg('account'), arg('password')],
    answers.loginData,
  ),
  mobileLogin: op(
    'plugin/member/api_index/mobileLogin',
    [arg('mobile'), arg('mobile_code'), fixed('type', 1)],
    answers.loginData,
  ),
  getUserAgreeMent: getOp('plugin/member/api_index/agreement'),
  registerAccount: op(
    'plugin/member/api_index/mobileRegister',
    [arg('mobile'), arg('mobile_code'), arg('agreement'), opt('invitation_code')],
    answers.loginData,
  ),
  // the uid of the login response, given before it is stored
  getProfile: readOp(
    'plugin/member/api_index/personalData',
    [arg('uid'), fixed('field', 'nickname,avatar,mobile')],
    answers.profileRecord,
  ),
  changeProfile: op('plugin/member/api_index/editPersonal', [uid, arg('field'), arg('val')]),
  changeAvatar: op(
    'plugin/member/api_index/single_uploadFile',
    [uid, fixed('types', 1), arg('file')],
    answers.address,
  ),
  getSearchHistory: readOp('plugin/goods/api_index/goods_sh', [uid], answers.searchHistory),
  emptyHistory: op('plugin/goods/api_index/goods_shdel', [uid]),
  changePassword: op('plugin/member/api_index/forgetPassword', [
    arg('type'),
    arg('mobile'),
    arg('mobile_code'),
    opt('new_password'),
    opt('re_password'),
  ]),
  // type 1 (check the current password) gives no new password: both fields still go out, as
  // empty texts, like every other field left out, so the server always sees the same form
  changePayment: op('plugin/member/api_index/editPayPassword', [
    uid,
    arg('type'),
    arg('password'),
    opt('new_password'),
    opt('re_password'),
  ]),
  forgetPayment: op('plugin/member/api_index/editNoPayPassword', [
    uid,
    arg('type'),
    arg('mobile'),
    arg('mobile_code'),
    opt('new_password'),
    opt('re_password'),
  ]),
  changeMobile: op('plugin/member/api_index/editMobile', [
    uid,
    arg('type'),
    arg('mobile'),
    arg('mobile_code'),
    opt('new_mobile'),
    opt('new_mobile_code'),
  ]),
  getMyGroup: readOp('plugin/member/api_index/myTeam', [uid, arg('page'), arg('pagesize')], team.teamPage),
  getMyEarnings: readOp('plugin/order/api_index/my_earnings', [uid], team.earnings),
  getYearEarnings: readOp('plugin/order/api_index/my_earnings_year', [uid], team.yearPeriods),
  getGroupChild: readOp(
    'plugin/member/api_index/getSons',
    [arg('username'), arg('page'), arg('pagesize')],
    team.childPage,
  ),
  isHasSuperior: readOp('plugin/member/api_index/get_father', [uid], answers.superior),
} as const;
