/**
 * Ends this browser's session with the sandbox and clears its cookie. Not one of the shop's
 * operations: a shop server without sessions answers it with anything (404), and logout goes on.
 */
export const LOGOUT_PATH = 'plugin/member/api_index/logout';
