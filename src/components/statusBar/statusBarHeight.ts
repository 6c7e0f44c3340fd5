import { platform } from '@/platform';

/** The system status bar's height in px (0 in a browser); a bad report counts as 0. */
function readStatusBarHeight(): number {
  try {
    const value = platform.runtime.statusBarHeight();
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

// read once when this module first loads, shared by every status bar
export const statusBarHeight = readStatusBarHeight();
