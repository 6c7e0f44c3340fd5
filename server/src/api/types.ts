import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ops } from '../../../src/wire/ops';
import type { FieldNames, OpSpec, SentOf } from '../../../src/wire/ops/types';
import type { Db } from '../db/database';
import type { ServerConfig } from '../config';
import type { FailReply, Reply } from '../envelope';

export interface HandlerContext {
  db: Db;
  config: ServerConfig;
  /** Milliseconds since 1970; tests may move it. */
  now(): number;
  /** The address this server is reached at, ending with "/" (for picture addresses). */
  origin: string;
  request: FastifyRequest;
  /** For cookies only (the session); the answer itself is the handler's return value. */
  reply: FastifyReply;
}

/** The raw form fields of one operation; a field the client did not send is undefined. */
export type Fields<S extends OpSpec> = { [N in FieldNames<S>]: string | undefined };

/**
 * What the server may send for an answer the app decodes into `T`: its keys (each may be left
 * out: the app's decoder gives it its default), numbers where the app reads texts and texts
 * where it reads numbers. A list where a record belongs, a record without any of the keys, a
 * text where a list belongs, or a field of the wrong kind fails the typecheck.
 */
export type Wire<T> = T extends string
  ? string | number | null
  : T extends number
    ? number | string | null
    : T extends boolean
      ? boolean | number | string
      : T extends readonly (infer E)[]
        ? readonly Wire<E>[]
        : T extends object
          ? { [K in keyof T]?: Wire<T[K]> }
          : T;

/** A handler's answer: a failure, or a success whose data has the shape of the row's answer type. */
type HandlerReply<D> = Reply<Wire<D>> | FailReply;

export type Handler<S extends OpSpec, D = SentOf<S>> = (
  fields: Fields<S>,
  ctx: HandlerContext,
) => HandlerReply<D> | Promise<HandlerReply<D>>;

export type NamespaceHandlers<NS extends keyof Ops> = {
  [K in keyof Ops[NS]]: Handler<Ops[NS][K] & OpSpec, SentOf<Ops[NS][K]>>;
};

export type AllHandlers = { [NS in keyof Ops]: NamespaceHandlers<NS> };

/** What one feature module contributes. */
export type HandlerSet = { [NS in keyof Ops]?: Partial<NamespaceHandlers<NS>> };
