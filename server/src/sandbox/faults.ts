import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ops } from '../../../src/wire/ops';
import type { OpTable } from '../../../src/wire/ops/types';
import { fail, ok } from '../envelope';

/**
 * How a chosen operation fails: `drop` closes the connection without an answer, `status500` is
 * an HTTP 500 with a failure envelope, `text` a body that is no JSON, `shape` a success envelope
 * whose `data` is not what the operation answers, `refuse` a failure envelope (code 400) with
 * `message`, `delay` the real answer after `ms` milliseconds. Two bend the real answer: `omit`
 * leaves the field `field` out of every record in `data`, `listAsText` puts the length of the
 * first list in `data` (breadth first) as text where the list was.
 */
const FAULT_KINDS = ['drop', 'status500', 'text', 'shape', 'refuse', 'delay', 'omit', 'listAsText'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const BENDS: readonly FaultKind[] = ['omit', 'listAsText'];

const DEFAULT_DELAY_MS = 8000;
const MAX_DELAY_MS = 60_000;

interface Fault {
  kind: FaultKind;
  /** Answers left to spoil; Infinity until healed. */
  left: number;
  message: string;
  ms: number;
  /** the field `omit` leaves out */
  field: string;
}

/** A copy of `value` without the field `name` in any record, however deep. */
export function omitField(value: unknown, name: string): unknown {
  if (Array.isArray(value)) return value.map((v) => omitField(v, name));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== name)
      .map(([key, v]) => [key, omitField(v, name)]),
  );
}

/** A copy of `value` whose first list, breadth first, is its length as text. */
export function listAsText(value: unknown): unknown {
  if (Array.isArray(value)) return String(value.length);
  const queue: Record<string, unknown>[] = [];
  const copy = (v: unknown) =>
    v !== null && typeof v === 'object' ? { ...(v as Record<string, unknown>) } : v;
  const top = copy(value);
  if (top !== null && typeof top === 'object') queue.push(top as Record<string, unknown>);
  while (queue.length > 0) {
    const record = queue.shift()!;
    for (const [key, v] of Object.entries(record)) {
      if (Array.isArray(v)) {
        record[key] = String(v.length);
        return top;
      }
      if (v !== null && typeof v === 'object') queue.push((record[key] = copy(v)) as Record<string, unknown>);
    }
  }
  return top;
}

function bend(fault: Fault, payload: unknown): unknown {
  if (payload === null || typeof payload !== 'object' || !('data' in payload)) return payload;
  const { data } = payload;
  return { ...payload, data: fault.kind === 'omit' ? omitField(data, fault.field) : listAsText(data) };
}

/** "namespace.operation" → its path under the base address. */
function operationPaths(): Map<string, string> {
  const paths = new Map<string, string>();
  for (const [ns, table] of Object.entries(ops as Record<string, OpTable>)) {
    for (const [name, spec] of Object.entries(table)) paths.set(`${ns}.${name}`, '/' + spec.path);
  }
  return paths;
}

function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function spoil({ kind, message }: Fault, reply: FastifyReply): void {
  if (kind === 'refuse') {
    void reply.status(200).send(fail(message, 400));
    return;
  }
  if (kind === 'drop') {
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  if (kind === 'status500') {
    void reply.status(500).send(fail('服务器繁忙，请稍后再试', 500));
    return;
  }
  if (kind === 'text') {
    void reply.status(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
    return;
  }
  void reply.status(200).send(ok('unexpected', ''));
}

/**
 * Test-only fault switch (sandbox mode only): `POST /sandbox/faults {op, kind, times?}` makes an
 * operation fail the chosen way (`times` answers, all until healed when left out);
 * `POST /sandbox/faults/heal {op?}` heals one operation or all.
 */
export function mountFaults(app: FastifyInstance): void {
  const paths = operationPaths();
  const faults = new Map<string, Fault>();
  const bent = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (faults.size === 0) return;
    const path = request.url.split('?')[0];
    const fault = faults.get(path);
    if (!fault) return;
    fault.left -= 1;
    if (fault.left <= 0) faults.delete(path);
    if (fault.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return;
    }
    if (BENDS.includes(fault.kind)) {
      bent.set(request, fault);
      return;
    }
    spoil(fault, reply);
    return reply;
  });

  // before the answer becomes text: the handler's own answer, bent
  app.addHook('preSerialization', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const fault = bent.get(request);
    return fault ? bend(fault, payload) : payload;
  });

  app.post('/sandbox/faults', async (request) => {
    const path = paths.get(field(request.body, 'op'));
    if (!path) return fail('没有这个接口');
    const kind = field(request.body, 'kind') as FaultKind;
    if (!FAULT_KINDS.includes(kind)) return fail('故障类型不正确');
    const timesText = field(request.body, 'times');
    const times = timesText === '' ? Infinity : Number(timesText);
    if (!(Number.isInteger(times) || times === Infinity) || times < 1) return fail('次数不正确');
    const msText = field(request.body, 'ms');
    const ms = msText === '' ? DEFAULT_DELAY_MS : Number(msText);
    if (!Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) return fail('延迟不正确');
    const message = field(request.body, 'message').slice(0, 100) || '操作失败，请稍后再试';
    const omitted = field(request.body, 'field');
    if (kind === 'omit' && omitted === '') return fail('缺少字段名');
    faults.set(path, { kind, left: times, message, ms, field: omitted });
    return ok();
  });

  app.post('/sandbox/faults/heal', async (request) => {
    const op = field(request.body, 'op');
    if (op === '') faults.clear();
    else {
      const path = paths.get(op);
      if (!path) return fail('没有这个接口');
      faults.delete(path);
    }
    return ok();
  });
}
