import type { OverlayProps } from 'vant';

/** The shade behind a popup that closes it on a tap is a button, so it needs a name. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
