import { isSignedIn } from '@/common/loginState';
import { isLogin, push, type PagePath, type PageQuery } from '@/navigation';

/** Opens a member's screen, or the login screen when no "profileInfo" is stored (no other test). */
export function openForMember<P extends PagePath>(path: P, query?: PageQuery<P>): void {
  if (isSignedIn()) void push(path, query);
  else isLogin();
}
