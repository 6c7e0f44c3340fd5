import { platform } from '@/platform';
import { pushUrl, push } from '@/navigation';
import { percentHundredths } from './money';

/** Push by address text, query included: "pages/goodDetail/GoodDetail?id=3". */
export function routerLink(url: string): void {
  void pushUrl(url);
}

/** A toast; success icon and no mask unless told otherwise. */
export function showToast(text: string, icon: 'success' | 'none' = 'success', mask = false): void {
  platform.feedback.toast(text, { icon, mask });
}

/** True when every value is filled in: not empty text, not false, not absent. */
export function isDisabled(...values: unknown[]): boolean {
  return values.every((value) => value !== '' && value !== false && value !== undefined && value !== null);
}

/** Opens the login screen; called when an action needs a signed-in member. */
export function isLogin(): void {
  void push('pages/login/Login');
}

/** false shows "努力加载中" without mask; any true value hides it. */
export function isLoading(done: unknown = false): void {
  if (done) platform.feedback.hideLoading();
  else platform.feedback.showLoading('努力加载中', false);
}

export type CodeReport = (text: string, counting: boolean) => void;

/**
 * The 60-second resend countdown: 60 reports "请Ns后重试" a second apart, then "点击重新发送".
 * Returns a cancel function so a screen that goes away can stop it.
 */
export function getCode(report: CodeReport): () => void {
  let counter = 60;
  const timer = setInterval(() => {
    if (counter > 0) {
      report(`请${counter}s后重试`, true);
      counter -= 1;
    } else {
      clearInterval(timer);
      report('点击重新发送', false);
    }
  }, 1000);
  return () => clearInterval(timer);
}

const EIGHT_HOURS = 8 * 60 * 60 * 1000;

/** A piece of the time's date-and-time text in UTC+8, "T" written as a space. */
export function formatTime(time: number = Date.now(), start = 0, length = 14): string {
  const date = new Date(Number(time) + EIGHT_HOURS);
  if (Number.isNaN(date.getTime())) return '';
  return date.toISOString().substr(start, length).replace('T', ' ');
}

/** Stock progress: current of total as a percentage with at most two decimals; "-" for non-numbers. */
export function getPercent(current: unknown, total: unknown): number | '-' {
  const c = parseFloat(String(current));
  const t = parseFloat(String(total));
  // "Infinity" reads as a number to parseFloat, but is none a bar can show
  if (!Number.isFinite(c) || !Number.isFinite(t)) return '-';
  if (t <= 0) return 0;
  return percentHundredths(c, t) / 100;
}
