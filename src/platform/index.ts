import { webHttp, type HttpClient } from './http';
import { memoryStorage, prefixedStorage, type KeyValueStorage } from './storage';
import { loadToastLayer, webFeedback, type Feedback } from './feedback';
import { whenIdle } from './idle';
import { webNative, type NativeUi } from './native';
import { webActionSheet, type ActionSheet } from './actionSheet';
import type { Images } from './images';
import type { Payment } from './payment';
import type { Share } from './share';
import { webPush, type PushService } from './push';
import { webRuntime, type AppRuntime } from './runtime';
import { webCanvas, type OffscreenCanvas } from './canvas';
import { webSocketClient, type SocketClient } from './socket';

/**
 * The phone runtime's services. Screens and helpers reach them only through this object, so
 * unit tests can swap any module for an in-memory double with `installPlatform`.
 */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  /** toast, loading indicator, modal dialog */
  feedback: Feedback;
  /** the runtime's waiting indicator and alert */
  native: NativeUi;
  actionSheet: ActionSheet;
  images: Images;
  payment: Payment;
  share: Share;
  push: PushService;
  runtime: AppRuntime;
  canvas: OffscreenCanvas;
  socket: SocketClient;
}

/** The browser's local storage; undefined outside a browser or when the browser refuses it outright. */
function browserStorage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : (window.localStorage ?? undefined);
  } catch {
    // reading the property itself throws when site data is blocked
    return undefined;
  }
}

const local = browserStorage();

type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A service the first view never uses, standing in for its web implementation until the first
 * call fetches it; every method answers a promise, so a caller cannot tell the difference.
 */
function onDemand<T extends AsyncService<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let arriving: Promise<T> | undefined;
  const service = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    service[name] = async (...args) => {
      arriving ??= load().catch((error: unknown) => {
        arriving = undefined;
        throw error;
      });
      const real = (await arriving) as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
      return real[name](...args);
    };
  }
  return service as unknown as T;
}

export const platform: Platform = {
  http: webHttp,
  storage: local ? prefixedStorage(local) : memoryStorage(),
  feedback: webFeedback,
  native: webNative,
  actionSheet: webActionSheet,
  images: onDemand<Images>(() => import('./images').then((m) => m.webImages), {
    choose: true,
    toBase64: true,
    shrinkToBase64: true,
    preview: true,
    saveToAlbum: true,
    download: true,
  }),
  payment: onDemand<Payment>(() => import('./payment').then((m) => m.webPayment(() => platform.http)), {
    request: true,
  }),
  share: onDemand<Share>(() => import('./share').then((m) => m.webShare), { share: true }),
  push: webPush(local),
  runtime: webRuntime(),
  canvas: webCanvas,
  socket: webSocketClient,
};

/** After the first view: the toast layer, so a toast (also "no network") needs no fetch of its own. */
export function prefetchPlatform(): void {
  whenIdle(() => void loadToastLayer().catch(() => {}));
}

export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export type { HttpClient, HttpOutcome, HttpRequest } from './http';
export type { KeyValueStorage } from './storage';
export type { Feedback, ModalOptions, ToastOptions } from './feedback';
export type { NativeUi } from './native';
export type { ActionSheet, ActionSheetOptions } from './actionSheet';
export type { Images, PickedImage, ChooseImageOptions, PreviewOptions, DownloadResult } from './images';
export type { Payment, PayProvider, PayOutcome } from './payment';
export type { Share, ShareOptions, ShareOutcome, ShareKind } from './share';
export type { PushService } from './push';
export type { AppRuntime, InstallOutcome } from './runtime';
export type { OffscreenCanvas, Surface } from './canvas';
export type { SocketClient, SocketTask, SocketClose } from './socket';
