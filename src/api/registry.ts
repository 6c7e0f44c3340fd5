import { getUid } from '@/common/loginState';
import { registerBaseUrl } from '@/settings';
import { request } from './channel';
import type { ApiResult } from './envelope';
import type { DataOf, OpArgs, OpSpec, OpTable, WireValue } from './ops/types';

export const REGISTER_PAGE_PATH = 'web/morvi/public/user/register/index';

function isEmpty(value: WireValue | undefined): boolean {
  return value === undefined || value === '';
}

/** The ordered form fields one call sends: arguments, the member id at call time, fixed values. */
export function buildFields(spec: OpSpec, args: readonly unknown[]): [string, WireValue][] {
  const record = spec.record ? ((args[0] ?? {}) as Record<string, WireValue | undefined>) : undefined;
  let position = 0;
  return spec.params.map((param): [string, WireValue] => {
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

/** An envelope's `data` read through the row's decoder; a failure result stays as it is. */
export function decodeAnswer(spec: OpSpec, result: ApiResult): ApiResult {
  if (!spec.answer || result.code === undefined) return result;
  return { ...result, data: spec.answer(result.data) };
}

export function buildNamespace<T extends OpTable>(table: T): Namespace<T> {
  const namespace: Record<string, (...args: unknown[]) => Promise<ApiResult>> = {};
  for (const [name, spec] of Object.entries(table)) {
    namespace[name] = async (...args: unknown[]) =>
      decodeAnswer(spec, await request(spec.path, buildFields(spec, args), spec.method ?? 'POST'));
  }
  return namespace as Namespace<T>;
}
