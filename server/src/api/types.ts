import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ops } from '../../../src/api/ops';
import type { FieldNames, OpSpec } from '../../../src/api/ops/types';
import type { Db } from '../db/database';
import type { ServerConfig } from '../config';
import type { Reply } from '../envelope';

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

export type Handler<S extends OpSpec> = (fields: Fields<S>, ctx: HandlerContext) => Reply | Promise<Reply>;

export type NamespaceHandlers<NS extends keyof Ops> = { [K in keyof Ops[NS]]: Handler<Ops[NS][K] & OpSpec> };

export type AllHandlers = { [NS in keyof Ops]: NamespaceHandlers<NS> };

/** What one feature module contributes. */
export type HandlerSet = { [NS in keyof Ops]?: Partial<NamespaceHandlers<NS>> };
