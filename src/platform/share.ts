/*
 * Hands a link, text or picture to the browser's own share function, or to a sheet loaded on
 * demand where the browser has none. Both paths resolve to the same outcome shape, so callers need
 * not know which one ran. A picture is fetched first and travels as a file if the browser takes
 * it, otherwise as its address. The in-memory double records each request and answers with a
 * preset outcome.
 */
import { openSheet } from './sheets/openSheet';

export type ShareKind = 'link' | 'text' | 'image';

export interface ShareOptions {
  provider: 'weixin';
  /** "WXSceneSession": a chat; "WXSceneTimeline": the moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline';
  kind: ShareKind;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export type ShareOutcome = { ok: true } | { ok: false; errMsg: string };

export interface Share {
  share(options: ShareOptions): Promise<ShareOutcome>;
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

/** A drawn (SVG) picture becomes a PNG, drawn with the phone's own fonts, since chats show no SVG. */
async function rasterised(blob: Blob): Promise<Blob | null> {
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    // Drawing must wait for the decode: the natural width and height read below are 0 until the
    // picture has loaded.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(address);
  }
}

async function imageFile(url: string): Promise<File | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    let blob: Blob | null = await response.blob();
    // "pics/cat.svg?v=2" gives "cat.svg", which becomes "cat.png" below if the content is SVG. An
    // address ending in "/" leaves an empty last part, so the fixed name steps in.
    let name = url.split(/[?#]/)[0].split('/').pop() || 'kavelin.png';
    if (blob.type === 'image/svg+xml') {
      blob = await rasterised(blob);
      name = name.replace(/\.svg$/i, '.png');
    }
    if (!blob) return null;
    return new File([blob], name, { type: blob.type || 'image/png' });
  } catch {
    return null;
  }
}

/**
 * The provider and scene are not passed on, since the browser's share data has no field for them.
 */
async function webShareApi(nav: WebShareNavigator, options: ShareOptions): Promise<ShareOutcome> {
  const data: { title?: string; text?: string; url?: string; files?: File[] } = {
    title: options.title,
    text: options.summary,
  };
  if (options.kind === 'image' && options.imageUrl) {
    const file = await imageFile(options.imageUrl);
    // Without canShare, or when the picture could not be fetched or redrawn, the address goes out
    // instead of the file.
    if (file && nav.canShare?.({ files: [file] })) data.files = [file];
    else data.url = options.imageUrl;
  } else if (options.href) {
    data.url = options.href;
  }
  try {
    // The assertion holds because webShare calls this function only after finding that share
    // exists.
    await nav.share!(data);
    return { ok: true };
  } catch (error) {
    // Browsers reject with AbortError when the share dialog is dismissed, which tells a
    // cancellation from a real failure.
    const cancelled = error instanceof DOMException && error.name === 'AbortError';
    return { ok: false, errMsg: cancelled ? 'share:fail cancel' : `share:fail ${String(error)}` };
  }
}

/** The Web Share API where the browser has one, otherwise a sandbox sheet that stands in for the chat app. */
export const webShare: Share = {
  async share(options) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShareNavigator;
    if (typeof nav.share === 'function') return webShareApi(nav, options);
    return openSheet<ShareOutcome>(() => import('./sheets/ShareSheet.vue'), { options });
  },
};

export function memoryShare(answer: ShareOutcome = { ok: true }) {
  const shared: ShareOptions[] = [];
  const state = { answer };
  const share: Share = {
    async share(options) {
      shared.push(options);
      return state.answer;
    },
  };
  return { share, shared, state };
}
