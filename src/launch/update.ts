import type { HttpClient } from '@/platform/http';
import type { Feedback } from '@/platform/feedback';
import type { NativeUi } from '@/platform/native';
import type { AppRuntime } from '@/platform/runtime';
import type { DownloadResult } from '@/platform/images';
import { isRecord, text as asText } from '@/wire/read';

interface VersionRecord {
  version: string;
  /** "1": a whole-app update; anything else: a resource package */
  type: string;
  /**
   * The address to open on Android for a whole-app update, or the package to download; the store
   * route does not use it.
   */
  update: string;
}

/** The version file's record, or null when the text is not a JSON object naming a version. */
export function parseVersionRecord(text: string): VersionRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON.parse also accepts lists, null and bare strings, which have no fields to read, so they
  // are turned away here.
  if (!isRecord(value)) return null;
  const version = asText(value.version);
  if (version === '') return null;
  return { version, type: asText(value.type), update: asText(value.update) };
}

/** Any difference counts, an older version too. */
function isNewVersion(record: VersionRecord, ownVersion: string): boolean {
  return record.version !== ownVersion;
}

function updateDialog(version: string) {
  return {
    title: '检测到新版本',
    content: '有新版本' + version + '是否更新？',
    confirmText: '确认升级',
    cancelText: '暂不升级',
    showCancel: true,
  };
}

type UpdateAction =
  | { kind: 'openUrl'; url: string }
  | { kind: 'openStore'; url: string }
  | { kind: 'installPackage'; url: string };

/**
 * What a confirmed update does. A resource package is platform-neutral, so every platform that
 * is not Android installs it too; the store link would not bring the new resources.
 */
export function updateAction(record: VersionRecord, platformName: string, storeUrl: string): UpdateAction {
  if (record.type === '1') {
    return platformName === 'android'
      ? { kind: 'openUrl', url: record.update }
      : { kind: 'openStore', url: storeUrl };
  }
  return { kind: 'installPackage', url: record.update };
}

const DOWNLOAD_FAILED_TEXT = '下载wgt失败！';
const INSTALLED_TEXT = '应用资源更新完成！';

function installFailedText(code: number | string, message: string): string {
  return '安装wgt文件失败[' + code + ']：' + message;
}

const VERIFY_MISMATCH = { code: -1, message: '资源包校验失败，文件与发布的SHA-256摘要不一致' };
const VERIFY_UNAVAILABLE = { code: -2, message: '资源包校验失败，无法读取发布的SHA-256摘要' };

/** The digest text published beside a package ("<hex>" or "<hex>  name"), lower case, or null. */
export function parseDigestFile(text: string): string | null {
  // The digits must be followed by whitespace or the end of the text, so a longer hex string is
  // not cut down to its first 64 characters.
  const match = /^\s*([0-9a-fA-F]{64})(?:\s|$)/.exec(text);
  return match ? match[1].toLowerCase() : null;
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface UpdateDeps {
  http: HttpClient;
  feedback: Pick<Feedback, 'modal'>;
  native: NativeUi;
  runtime: AppRuntime;
  download: (url: string) => Promise<DownloadResult>;
  baseUrl: string;
  storeUrl: string;
  timeoutMs: number;
}

type UpdateOutcome =
  | 'unavailable'
  | 'current'
  | 'declined'
  | 'openedUrl'
  | 'openedStore'
  | 'downloadFailed'
  | 'verifyFailed'
  | 'installFailed'
  | 'installed';

/**
 * A failed request and a status other than 200 both give null, so callers handle one kind of
 * absence.
 */
async function fetchText(deps: UpdateDeps, url: string): Promise<string | null> {
  const outcome = await deps.http.send({ url, method: 'GET', timeoutMs: deps.timeoutMs });
  return outcome.ok && outcome.status === 200 ? outcome.text : null;
}

/** Downloads the package, checks it against its published digest, installs it and restarts. */
async function installResourcePackage(deps: UpdateDeps, url: string): Promise<UpdateOutcome> {
  const { native } = deps;
  native.showWaiting('下载文件...');
  const downloaded = await deps.download(url);
  native.closeWaiting();
  if (downloaded.status !== 200 || !downloaded.blob) {
    await native.alert(DOWNLOAD_FAILED_TEXT);
    return 'downloadFailed';
  }

  native.showWaiting('安装wgt文件...');
  const fail = async (code: number | string, message: string, outcome: UpdateOutcome) => {
    native.closeWaiting();
    await native.alert(installFailedText(code, message));
    return outcome;
  };
  const published = parseDigestFile((await fetchText(deps, url + '.sha256')) ?? '');
  if (!published) return fail(VERIFY_UNAVAILABLE.code, VERIFY_UNAVAILABLE.message, 'verifyFailed');
  const actual = await sha256Hex(await downloaded.blob.arrayBuffer());
  if (actual !== published) return fail(VERIFY_MISMATCH.code, VERIFY_MISMATCH.message, 'verifyFailed');

  const installed = await deps.runtime.installPackage(downloaded.blob);
  if (!installed.ok) return fail(installed.code, installed.message, 'installFailed');
  native.closeWaiting();
  await native.alert(INSTALLED_TEXT);
  deps.runtime.restart();
  return 'installed';
}

/** The update check of the launch sequence; every failure to learn of an update ends it silently. */
export async function checkForUpdate(deps: UpdateDeps): Promise<UpdateOutcome> {
  try {
    const text = await fetchText(deps, deps.baseUrl + 'version.txt');
    const record = text === null ? null : parseVersionRecord(text);
    if (!record) return 'unavailable';
    if (!isNewVersion(record, deps.runtime.versionName())) return 'current';
    if (!(await deps.feedback.modal(updateDialog(record.version)))) return 'declined';
    const action = updateAction(record, deps.runtime.platformName(), deps.storeUrl);
    switch (action.kind) {
      case 'openUrl':
        deps.runtime.openUrl(action.url);
        return 'openedUrl';
      case 'openStore':
        deps.runtime.openUrl(action.url);
        return 'openedStore';
      case 'installPackage':
        // The await matters: without it a rejection during download or installation would bypass
        // the catch below.
        return await installResourcePackage(deps, action.url);
    }
  } catch {
    // An exception may come while a waiting notice is showing, so it is closed here rather than
    // left on the screen.
    deps.native.closeWaiting();
    return 'unavailable';
  }
}
