import { isWebAddress } from '@/platform/runtime';

/** A query value that holds an address: openers encode it, but a plain one must survive too. */
export function decodeQueryAddress(value: string | undefined): string {
  const raw = (value ?? '').trim();
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The address when it is an absolute http(s) address, else "" (web views show nothing then). */
export function httpAddress(text: string): string {
  return isWebAddress(text) ? new URL(text).href : '';
}

/** The web chat learns the member and the goods from the address. */
export function webLinkAddress(link: string, gid: string | undefined, uid: string): string {
  return gid === undefined ? link : `${link}?uid=${uid}&gid=${gid}`;
}
