import { platform } from '@/platform';
import { isSuccess } from '@/wire/envelope';

/** A toast; success icon and no mask unless told otherwise. */
export function showToast(text: string, icon: 'success' | 'none' = 'success', mask = false): void {
  platform.feedback.toast(text, { icon, mask });
}

/**
 * The caller's side of a refused operation: any envelope but 200 shows its `message` without icon.
 * No answer at all shows nothing here; the request channel has already said so.
 */
export function toastRefusal(result: { code?: number; message?: string }): void {
  if (result.code !== undefined && !isSuccess(result)) showToast(result.message ?? '', 'none');
}

/** True when every value is filled in: not empty text, not false, not absent. */
export function isDisabled(...values: unknown[]): boolean {
  return values.every((value) => value !== '' && value !== false && value !== undefined && value !== null);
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
