import { getUid } from '@/common/loginState';
import { registerBaseUrl } from '@/settings';
import { request } from './channel';
import type { ApiResult } from './envelope';
import type { OpArgs, OpSpec, OpTable, WireValue } from './ops/types';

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

export type Operation<S extends OpSpec, D> = (...args: OpArgs<S>) => Promise<ApiResult<D>>;

export type Namespace<T extends OpTable, Data extends { [K in keyof T]?: unknown }> = {
  [K in keyof T]: Operation<T[K], K extends keyof Data ? Data[K] : unknown>;
};

export function buildNamespace<T extends OpTable, Data extends { [K in keyof T]?: unknown } = object>(
  table: T,
): Namespace<T, Data> {
  const namespace: Record<string, (...args: unknown[]) => Promise<ApiResult>> = {};
  for (const [name, spec] of Object.entries(table)) {
    namespace[name] = (...args: unknown[]) =>
      request(spec.path, buildFields(spec, args), spec.method ?? 'POST');
  }
  return namespace as Namespace<T, Data>;
}
