/**
 * The wire format of one shop operation, as plain data. The app's registry and the sandbox
 * server's routes are both built from these rows.
 */

export type WireValue = string | number | boolean;

/** A value the caller passes: positional argument, or a field of the one record argument. */
interface ArgParam<N extends string = string> {
  readonly name: N;
  readonly from: 'arg';
  /** Sent as this value (or empty text when there is none) when the caller leaves it out. */
  readonly optional?: true;
  readonly default?: WireValue;
}

/** The member id, read from the login state at the moment of the call. */
interface UidParam {
  readonly name: 'uid';
  readonly from: 'uid';
}

/** A value the operation always sends. */
interface FixedParam<N extends string = string> {
  readonly name: N;
  readonly from: 'fixed';
  readonly value: WireValue;
}

/** A fixed value that comes from the app's settings at call time. */
interface SettingParam<N extends string = string> {
  readonly name: N;
  readonly from: 'setting';
  readonly setting: 'registerPage';
}

export type ParamSpec = ArgParam | UidParam | FixedParam | SettingParam;

/**
 * Reads an answer's `data` into the operation's typed shape, every malformed field set to its
 * default. Decoders live in `src/wire/answers/`; the only thing they throw is `MalformedAnswer`
 * (`src/wire/read.ts`), when `data` as a whole is not of the shape the operation answers.
 */
type Decoder<D> = (data: unknown) => D;

/**
 * A decoder that reads its answer into another shape than the one sent, so no reader decodes the
 * answer again; `W` is what the server sends (the handlers' answers and the API document).
 */
export type ShapingDecoder<D, W> = Decoder<D> & { readonly sent?: W };

export interface OpSpec {
  readonly path: string;
  readonly method?: 'GET';
  readonly params: readonly ParamSpec[];
  /** The answer's decoder; an operation without one answers `unknown`. */
  readonly answer?: Decoder<unknown>;
  /** On a path shared by two operations: the field whose presence says this one was called. */
  readonly tellsApart?: string;
  /** Changes nothing on the server: a checker may call it on any shop server. */
  readonly readOnly?: true;
}

export type OpTable = Readonly<Record<string, OpSpec>>;

export const uid: UidParam = { name: 'uid', from: 'uid' };

export function arg<const N extends string>(name: N): ArgParam<N> {
  return { name, from: 'arg' };
}

/** An argument sent as `fallback` (empty text by default) when the caller leaves it out or gives "". */
export function opt<const N extends string>(
  name: N,
  fallback: WireValue = '',
): ArgParam<N> & { optional: true } {
  return { name, from: 'arg', optional: true, default: fallback };
}

export function fixed<const N extends string, const V extends WireValue>(name: N, value: V): FixedParam<N> {
  return { name, from: 'fixed', value };
}

export function fromSetting<const N extends string>(name: N, key: SettingParam['setting']): SettingParam<N> {
  return { name, from: 'setting', setting: key };
}

/** One operation: its path, its form fields in order and, once typed, its answer's decoder. */
export function op<const P extends readonly ParamSpec[], A extends Decoder<unknown> = Decoder<unknown>>(
  path: string,
  params: P,
  answer?: A,
): { path: string; params: P; answer?: A } {
  return answer ? { path, params, answer } : { path, params };
}

/** An operation that only reads. */
export function readOp<const P extends readonly ParamSpec[], A extends Decoder<unknown> = Decoder<unknown>>(
  path: string,
  params: P,
  answer?: A,
): { path: string; params: P; answer?: A; readOnly: true } {
  return readOnly(op(path, params, answer));
}

/** Marks a row as one that changes nothing on the server. */
export function readOnly<S extends OpSpec>(row: S): S & { readOnly: true } {
  return { ...row, readOnly: true };
}

/** A GET sends no fields and only reads. */
export function getOp<A extends Decoder<unknown> = Decoder<unknown>>(
  path: string,
  answer?: A,
): { path: string; method: 'GET'; params: readonly []; answer?: A; readOnly: true } {
  const row = { path, method: 'GET', params: [], readOnly: true } as const;
  return answer ? { ...row, answer } : row;
}

// ---- signatures derived from the rows ----

type ArgsOf<P extends readonly unknown[]> = P extends readonly [infer H, ...infer T]
  ? H extends { from: 'arg'; optional: true }
    ? [value?: WireValue, ...ArgsOf<T>]
    : H extends { from: 'arg' }
      ? [value: WireValue, ...ArgsOf<T>]
      : ArgsOf<T>
  : [];

type RequiredFields<P extends readonly unknown[]> = {
  [
    E in P[number] as E extends { from: 'arg'; name: infer N extends string }
      ? E extends { optional: true }
        ? never
        : N
      : never
  ]: WireValue;
};

type OptionalFields<P extends readonly unknown[]> = {
  [
    E in P[number] as E extends { from: 'arg'; optional: true; name: infer N extends string } ? N : never
  ]?: WireValue;
};

export type RecordOf<P extends readonly unknown[]> = RequiredFields<P> & OptionalFields<P>;

type ArgParams<P extends readonly unknown[]> = P extends readonly [infer H, ...infer T]
  ? H extends { from: 'arg' }
    ? [H, ...ArgParams<T>]
    : ArgParams<T>
  : [];

/**
 * The screen-facing arguments of one operation: an operation of two or more arguments takes one
 * record named by its wire fields (so two can never be swapped); one of a single argument takes
 * it as it is.
 */
export type OpArgs<S extends OpSpec> = ArgParams<S['params']>['length'] extends 0 | 1
  ? ArgsOf<S['params']>
  : [fields: RecordOf<S['params']>];

/** True for the operations called with one record of their argument fields. */
export function takesRecord(op: OpSpec): boolean {
  return op.params.filter((p) => p.from === 'arg').length >= 2;
}

/** The typed `data` of an operation's answer. */
export type DataOf<S> = S extends { answer?: Decoder<infer D> } ? D : unknown;

/** The `data` an operation's answer has on the wire: the decoded shape, unless its decoder reshapes it. */
export type SentOf<S> = S extends { answer?: { readonly sent?: infer W } }
  ? unknown extends W
    ? DataOf<S>
    : W
  : DataOf<S>;

/** Names of every field an operation sends. */
export type FieldNames<S extends OpSpec> = S['params'][number]['name'];

/** Marks an operation that shares its path with another: the field that only it sends. */
export function sharedPath<S extends OpSpec>(field: FieldNames<S>, row: S): S & { tellsApart: string } {
  return { ...row, tellsApart: field };
}
