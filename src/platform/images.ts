import { settings } from '@/settings';

export interface PickedImage {
  /** Address the page can show at once (an object URL). */
  path: string;
  file: Blob;
  name: string;
  size: number;
}

export interface ChooseImageOptions {
  /** Most pictures to take; extra ones are dropped. */
  count?: number;
  sourceType?: ('album' | 'camera')[];
}

interface ShrinkOptions {
  /** Longest side in pixels (default 1280). */
  maxEdge?: number;
  /** JPEG quality from 0 to 1 (default 0.82). */
  quality?: number;
}

export interface PreviewOptions {
  urls: string[];
  /** Index of the first picture shown, or its address. */
  current?: number | string;
  loop?: boolean;
  /** "number" shows "2 / 5". */
  indicator?: 'number' | 'none';
}

/** status 0: no response arrived (offline, refused, timed out). */
export interface DownloadResult {
  status: number;
  blob: Blob | null;
  /** Object URL of the downloaded file ("" without one). */
  path: string;
}

export interface Images {
  /** Resolves the picked pictures in the order chosen; an empty list when the member cancels. */
  choose(options?: ChooseImageOptions): Promise<PickedImage[]>;
  /** The picture as data-URL Base64 text ("data:image/png;base64,..."), or null when unreadable. */
  toBase64(source: PickedImage | Blob | string): Promise<string | null>;
  /**
   * The picture shrunk for upload: at most `maxEdge` pixels on its longer side, as JPEG data-URL
   * Base64 text; null when it can't be decoded as a picture.
   */
  shrinkToBase64(source: PickedImage | Blob, options?: ShrinkOptions): Promise<string | null>;
  preview(options: PreviewOptions): Promise<void>;
  /** On the web the "album" is the download folder. */
  saveToAlbum(source: string | Blob, fileName?: string): Promise<boolean>;
  download(url: string, options?: { timeoutMs?: number }): Promise<DownloadResult>;
}

function pickFiles({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files.slice(0, Math.max(1, Math.floor(count))));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

async function fetchBlob(url: string, timeoutMs: number): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    const blob = await response.blob();
    return { status: response.status, blob, path: URL.createObjectURL(blob) };
  } catch {
    return { status: 0, blob: null, path: '' };
  } finally {
    clearTimeout(timer);
  }
}

async function shrink(blob: Blob, { maxEdge = 1280, quality = 0.82 }: ShrinkOptions): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    // decodes by content (a renamed text file fails here) and turns the picture upright
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent parts become white, not black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return out ? readAsDataUrl(out) : null;
  } finally {
    bitmap.close();
  }
}

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return last || `kavelin-${Date.now()}.png`;
}

function startDownload(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const webImages: Images = {
  async choose(options = {}) {
    const files = await pickFiles(options);
    return files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name, size: file.size }));
  },
  async toBase64(source) {
    if (typeof source === 'string') {
      if (source.startsWith('data:')) return source;
      const { blob } = await fetchBlob(source, settings.timeoutMs);
      return blob ? readAsDataUrl(blob) : null;
    }
    return readAsDataUrl(source instanceof Blob ? source : source.file);
  },
  shrinkToBase64(source, options = {}) {
    return shrink(source instanceof Blob ? source : source.file, options);
  },
  async preview({ urls, current = 0, loop = true, indicator = 'number' }) {
    if (urls.length === 0) return;
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
    const { showImagePreview } = await import('./lazy/imagePreview');
    showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, start), urls.length - 1),
      loop,
      showIndex: indicator === 'number',
      closeable: true,
    });
  },
  async saveToAlbum(source, fileName) {
    try {
      if (typeof source !== 'string') {
        const href = URL.createObjectURL(source);
        startDownload(href, fileName ?? `kavelin-${Date.now()}.png`);
        setTimeout(() => URL.revokeObjectURL(href), 10_000);
        return true;
      }
      // blob: and data: addresses download directly; others are fetched so the name sticks
      if (/^(blob|data):/.test(source)) {
        startDownload(source, fileName ?? fileNameOf(source));
        return true;
      }
      const { status, blob } = await fetchBlob(source, settings.timeoutMs);
      if (status !== 200 || !blob) return false;
      return webImages.saveToAlbum(blob, fileName ?? fileNameOf(source));
    } catch {
      return false;
    }
  },
  download(url, { timeoutMs = settings.timeoutMs } = {}) {
    return fetchBlob(url, timeoutMs);
  },
};

/** Double: `picked` is what the next choose answers; downloads answer from `files`. */
export function memoryImages(files: Record<string, { status: number; body?: string }> = {}) {
  const state = {
    picked: [] as PickedImage[],
    previews: [] as PreviewOptions[],
    saved: [] as (string | Blob)[],
    chooseCalls: [] as ChooseImageOptions[],
  };
  const images: Images = {
    async choose(options = {}) {
      state.chooseCalls.push(options);
      return state.picked.slice(0, options.count ?? 9);
    },
    async toBase64(source) {
      const text =
        typeof source === 'string'
          ? source
          : `data:image/png;base64,${btoa(String(source instanceof Blob ? source.size : source.name))}`;
      return text;
    },
    async shrinkToBase64(source) {
      // a picked file named "broken…" stands for one that is no picture
      if (!(source instanceof Blob) && source.name.startsWith('broken')) return null;
      return `data:image/jpeg;base64,${btoa(source instanceof Blob ? String(source.size) : source.name)}`;
    },
    async preview(options) {
      state.previews.push(options);
    },
    async saveToAlbum(source) {
      state.saved.push(source);
      return true;
    },
    async download(url) {
      const file = files[url];
      if (!file) return { status: 0, blob: null, path: '' };
      return { status: file.status, blob: new Blob([file.body ?? '']), path: `memory:${url}` };
    },
  };
  return { images, state };
}
