/** Addresses under the base address that app and server both speak, outside the operation tables. */

/** The push identifier registration (form post, not read). */
export const PUSH_REGISTRATION_PATH = 'plugin/notice/api_index/save_cid';

/**
 * Ends this browser's session with the sandbox and clears its cookie. Not one of the shop's
 * operations: a shop server without sessions answers it with anything (404), and logout goes on.
 */
export const LOGOUT_PATH = 'plugin/member/api_index/logout';

/** The registration page on the second server that promotion QR codes lead to. */
export const REGISTER_PAGE_PATH = 'web/morvi/public/user/register/index';
