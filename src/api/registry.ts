import { getUid } from '@/common/loginState';
import { registerBaseUrl } from '@/settings';
import { platform } from '@/platform';
import { NETWORK_FAILURE_TEXT, UNREADABLE_ANSWER_TEXT, request, type RequestOptions } from './channel';
import { MalformedAnswer } from '@/wire/read';
import { REGISTER_PAGE_PATH } from '@/wire/paths';
import type { ApiResult } from '@/wire/envelope';
import {
  takesRecord,
  type DataOf,
  type OpArgs,
  type OpSpec,
  type OpTable,
  type WireValue,
} from '@/wire/ops/types';
import { watchSession } from './sessionEnd';
import { isSuccess } from '@/wire/envelope';

function isEmpty(value: WireValue | undefined): boolean {
  return value === undefined || value === '';
}

/** The ordered form fields one call sends: arguments, the member id at call time, fixed values. */
export function buildFields(op: OpSpec, args: readonly unknown[]): [string, WireValue][] {
  const record = takesRecord(op) ? ((args[0] ?? {}) as Record<string, WireValue | undefined>) : undefined;
  let position = 0;
  return op.params.map((param): [string, WireValue] => {
    switch (param.from) {
      case 'uid':
        return [param.name, getUid()];
      case 'fixed':
        return [param.name, param.value];
      case 'setting':
        return [param.name, registerBaseUrl() + REGISTER_PAGE_PATH];
      case 'arg': {
        const given = record ? record[param.name] : (args[position++] as WireValue | undefined);
        if (param.optional && isEmpty(given)) return [param.name, param.default ?? ''];
        return [param.name, given ?? ''];
      }
    }
  });
}

export type Operation<S extends OpSpec> = (...args: OpArgs<S>) => Promise<ApiResult<DataOf<S>>>;

export type Namespace<T extends OpTable> = { [K in keyof T]: Operation<T[K]> };

/**
 * An envelope's `data` read through the row's decoder; a failure result stays as it is. A success
 * whose `data` is not of the operation's shape becomes an unreadable failure result; a refusal's
 * `data` is only a courtesy, so one that does not decode reads as null.
 */
export function decodeAnswer(op: OpSpec, result: ApiResult): ApiResult {
  if (!op.answer || result.code === undefined) return result;
  try {
    return { ...result, data: op.answer(result.data) };
  } catch (error) {
    if (!(error instanceof MalformedAnswer)) throw error;
    if (!isSuccess(result)) return { ...result, data: null };
    return { errMsg: `request:fail ${error.message}`, failure: 'unreadable' };
  }
}

async function call(op: OpSpec, args: readonly unknown[], options?: RequestOptions): Promise<ApiResult> {
  const fields = buildFields(op, args);
  const answer = await watchSession(fields, options?.quiet, () =>
    request(op.path, fields, op.method ?? 'POST', options),
  );
  const result = decodeAnswer(op, answer);
  // the channel told of what it could not read; a malformed `data` is found only here
  if (answer.code !== undefined && result.code === undefined && !options?.quiet) {
    platform.feedback.toast(UNREADABLE_ANSWER_TEXT, { icon: 'none' });
  }
  return result;
}

/** One operation called outside its namespace, e.g. quietly for a read the member did not ask for. */
export function callOperation<S extends OpSpec>(
  op: S,
  args: OpArgs<S>,
  options?: RequestOptions,
): Promise<ApiResult<DataOf<S>>> {
  return call(op, args, options) as Promise<ApiResult<DataOf<S>>>;
}

export function buildNamespace<T extends OpTable>(table: T): Namespace<T> {
  const namespace: Record<string, (...args: unknown[]) => Promise<ApiResult>> = {};
  for (const [name, op] of Object.entries(table)) {
    namespace[name] = (...args: unknown[]) => call(op, args);
  }
  return namespace as Namespace<T>;
}

const tableFetches: (() => Promise<unknown>)[] = [];

/**
 * A namespace whose table (with its answer decoders) arrives with its first call, for the
 * namespaces the first view never calls. A table that cannot arrive answers as a lost request.
 */
export function lazyNamespace<T extends OpTable>(load: () => Promise<T>): Namespace<T> {
  let table: T | undefined;
  let arriving: Promise<T> | undefined;
  const fetchTable = () =>
    (arriving ??= load().then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        arriving = undefined;
        throw error;
      },
    ));
  tableFetches.push(fetchTable);
  const operations = new Map<string, (...args: unknown[]) => Promise<ApiResult>>();
  const operation =
    (name: string) =>
    async (...args: unknown[]) => {
      let op: OpSpec | undefined = table?.[name];
      if (!table) {
        try {
          op = (await fetchTable())[name];
        } catch {
          platform.feedback.toast(NETWORK_FAILURE_TEXT, { icon: 'none' });
          return { errMsg: 'request:fail table did not arrive' };
        }
      }
      if (!op) throw new TypeError(`no operation ${name}`);
      return call(op, args);
    };
  return new Proxy({} as Namespace<T>, {
    get(_target, name) {
      // neither a promise nor a reactive object: Vue and await probe these names
      if (typeof name !== 'string' || name === 'then' || name.startsWith('__')) return undefined;
      let found = operations.get(name);
      if (!found) operations.set(name, (found = operation(name)));
      return found;
    },
  });
}

/**
 * Fetches every on-demand table; one that fails waits for its call. With `idle` (after the first
 * view) each table is fetched in an idle period of its own.
 */
export async function prefetchTables(idle?: (run: () => void) => void): Promise<void> {
  const fetchQuietly = (fetchTable: () => Promise<unknown>) => fetchTable().catch(() => undefined);
  await Promise.all(
    tableFetches.map((fetchTable) =>
      idle
        ? new Promise<unknown>((resolve) => idle(() => resolve(fetchQuietly(fetchTable))))
        : fetchQuietly(fetchTable),
    ),
  );
}
