import { onSessionEnded } from '@/api/sessionEnd';
import { clearLoginState } from '@/common/loginState';
import { platform } from '@/platform';
import { relaunch } from '@/navigation';

const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

/** The login the server no longer knows is cleared, and the member is asked to sign in again. */
function endLogin(): void {
  clearLoginState();
  platform.feedback.toast(SESSION_ENDED_TEXT, { icon: 'none' });
  void relaunch('pages/login/Login');
}

export function watchForSessionEnd(): void {
  onSessionEnded(endLogin);
}
