import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ops } from '../../src/wire/ops';
import type { OpSpec, OpTable } from '../../src/wire/ops/types';
import { fail, Refusal, type Reply } from './envelope';
import { handlers } from './api';
import type { Handler, HandlerContext } from './api/types';
import { LOGIN_FIRST, uidAllowed } from './api/currentMember';
import { STATE_CHANGING } from './originCheck';
import { LOGIN_REFUSED } from '../../src/wire/codes';

interface Mounted {
  ns: string;
  name: string;
  op: OpSpec;
  handler: Handler<OpSpec>;
}

/** Operations grouped by path: two pairs of operations share one path and differ in their fields. */
export function operationsByPath(): Map<string, Mounted[]> {
  const byPath = new Map<string, Mounted[]>();
  const all = handlers as unknown as Record<string, Record<string, Handler<OpSpec>>>;
  for (const [ns, table] of Object.entries(ops as Record<string, OpTable>)) {
    for (const [name, op] of Object.entries(table)) {
      const list = byPath.get(op.path) ?? [];
      list.push({ ns, name, op, handler: all[ns][name] });
      byPath.set(op.path, list);
    }
  }
  for (const [path, list] of byPath) {
    const marks = new Set(list.map((m) => m.op.tellsApart));
    if (list.length > 1 && (marks.has(undefined) || marks.size !== list.length)) {
      throw new Error(`operations on ${path} need a distinct field that tells them apart`);
    }
  }
  return byPath;
}

/**
 * Picks, on a path shared by several operations, the one whose distinguishing field arrived; a
 * body with none of them goes to the first, whose handler refuses the missing fields.
 */
export function pickOperation(candidates: Mounted[], body: Record<string, string>): Mounted {
  return candidates.find((c) => c.op.tellsApart !== undefined && c.op.tellsApart in body) ?? candidates[0];
}

/** An operation that names a member: it has a `uid` field. */
export function namesMember(op: OpSpec): boolean {
  return op.params.some((p) => p.name === 'uid');
}

function readBody(raw: unknown): Record<string, string> {
  const body: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      // a repeated field keeps its last value
      const last: unknown = Array.isArray(value) ? value[value.length - 1] : value;
      // a nested JSON value is no form field: left out, so the handler refuses it as missing
      if (typeof last === 'string' || typeof last === 'number' || typeof last === 'boolean') {
        body[key] = String(last);
      }
    }
  }
  return body;
}

/** A handler's refusal as its failure envelope; anything else is logged and answered as busy. */
function failure(chosen: Mounted, error: unknown): Reply {
  if (error instanceof Refusal) return fail(error.message, error.code);
  // the stack only: the request's fields may hold secrets
  console.error(`${chosen.ns}.${chosen.name} failed:`, error instanceof Error ? error.stack : String(error));
  return fail('服务器繁忙，请稍后再试', 500);
}

export function mountOperations(
  app: FastifyInstance,
  context: (request: FastifyRequest, reply: FastifyReply) => HandlerContext,
): void {
  for (const [path, candidates] of operationsByPath()) {
    const method = candidates[0].op.method ?? 'POST';
    // most handlers answer at once: their answer goes out without waiting a turn for a promise
    const run = (request: FastifyRequest, reply: FastifyReply): Reply | Promise<Reply> => {
      const body = method === 'GET' ? readBody(request.query) : readBody(request.body);
      const chosen = pickOperation(candidates, body);
      const fields: Record<string, string | undefined> = {};
      for (const param of chosen.op.params) fields[param.name] = body[param.name];
      const ctx = context(request, reply);
      // every operation naming a member is checked here, whether or not its handler reads it
      if (namesMember(chosen.op) && !uidAllowed(fields, ctx)) return fail(LOGIN_FIRST, LOGIN_REFUSED);
      try {
        const answer = chosen.handler(fields as never, ctx);
        return answer instanceof Promise ? answer.catch((error: unknown) => failure(chosen, error)) : answer;
      } catch (error) {
        return failure(chosen, error);
      }
    };
    app.route({
      method: method === 'GET' ? ['GET', 'POST'] : ['POST', 'GET'],
      url: '/' + path,
      // answers are JSON, which the JSON answer hook compresses; the general one would only look
      compress: false,
      // a POST operation also answers GET: either may change state
      config: STATE_CHANGING,
      handler: run,
    });
  }
}
