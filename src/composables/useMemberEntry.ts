import { isSignedIn } from '@/common/loginState';
import { isLogin, push, type QueryInput } from '@/navigation';

/** Opens a member's screen, or the login screen when no "profileInfo" is stored (no other test). */
export function openForMember(path: string, query?: QueryInput): void {
  if (isSignedIn()) void push(path, query);
  else isLogin();
}
