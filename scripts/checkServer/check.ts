import { readEnvelope } from '../../src/wire/envelope';
import { decodeOrMalformed, MALFORMED } from '../../src/wire/read';
import { ops } from '../../src/wire/ops';
import type { OpSpec, OpTable, WireValue } from '../../src/wire/ops/types';
import { answerSchemas, type AnswerSchemas } from '../apiDoc/answerSchemas';
import { allRows } from '../apiDoc/rows';
import { Budget, ShopClient, type Answer } from './client';
import { departures } from './conformance';
import { readProbes, Skip, type Found, type Probe } from './probes';
import { writeSteps, type Step } from './writeProbes';

/** What the `data` of one answer came to. */
export type Shape =
  | { kind: 'holds' }
  | { kind: 'departs'; missing: string[]; wrongType: string[] }
  | { kind: 'unreadable' }
  /** a success whose data the app does not read */
  | { kind: 'not read' }
  /** no success to read: refused, no answer, or not sent */
  | { kind: 'none' };

export interface Outcome {
  label: string;
  /** HTTP status; null when no answer came or nothing was sent */
  http: number | null;
  envelope: string;
  shape: Shape;
  ms: number | null;
  note?: string;
}

export interface Member {
  mobile: string;
  password: string;
}

export interface Registration {
  mobile: string;
  /** The SMS code sent to `mobile`, once `getMobileCode` has asked for it. */
  smsCode(mobile: string): Promise<string>;
}

export interface CheckOptions {
  /** The shop server base address, ending with "/". */
  base: string;
  /** Sign in with this member for the member operations. */
  member?: Member;
  /** Register a member and run the operations that change data on it. */
  writes?: Registration;
  maxRequests?: number;
  timeoutMs?: number;
}

export const DEFAULT_MAX_REQUESTS = 200;
export const DEFAULT_TIMEOUT_MS = 15_000;

/** An outcome that tells the server does not speak the app's API. */
export function failed(outcome: Outcome): boolean {
  return (
    outcome.shape.kind === 'departs' ||
    outcome.shape.kind === 'unreadable' ||
    outcome.envelope === 'no answer'
  );
}

function formOf(op: OpSpec, given: Record<string, WireValue | undefined>, uid: string): [string, string][] {
  return op.params.map((param): [string, string] => {
    switch (param.from) {
      case 'uid':
        return [param.name, uid];
      case 'fixed':
        return [param.name, String(param.value)];
      case 'setting':
        throw new Error(`${param.name} comes from an app setting the checker does not have`);
      case 'arg': {
        const value = given[param.name];
        if (value !== undefined && value !== '') return [param.name, String(value)];
        return [param.name, param.optional ? String(param.default ?? '') : ''];
      }
    }
  });
}

function opOf(id: string): OpSpec {
  const [ns, name] = id.split('.');
  const op = (ops as Record<string, OpTable>)[ns]?.[name];
  if (!op) throw new Error(`no operation ${id}`);
  return op;
}

class Run {
  readonly outcomes: Outcome[] = [];
  constructor(
    private readonly shapes: AnswerSchemas,
    private readonly writes: boolean,
  ) {}

  /** Calls one operation as the app would and judges its answer; whether it succeeded. */
  async call(client: ShopClient, id: string, probe: Probe, found: Found, label = id): Promise<boolean> {
    const op = opOf(id);
    if (!op.readOnly && !this.writes) throw new Error(`${id} changes data: it runs only with --writes`);
    return this.send(client, id, probe, found, label);
  }

  /** Signing in changes no shop data: it is how the app reads a member's side. */
  async signIn(client: ShopClient, member: Member, found: Found): Promise<void> {
    const probe: Probe = {
      fields: () => ({ account: member.mobile, password: member.password }),
      learn: (data, into) => {
        into.uid = (data as { uid: string }).uid || undefined;
      },
    };
    await this.send(client, 'profile.accountLogin', probe, found, 'profile.accountLogin (sign-in)');
    if (found.uid) return;
    const last = this.outcomes[this.outcomes.length - 1];
    last.note = ['not signed in, member operations ask as a visitor', last.note].filter(Boolean).join(': ');
  }

  private async send(
    client: ShopClient,
    id: string,
    probe: Probe,
    found: Found,
    label: string,
  ): Promise<boolean> {
    const op = opOf(id);
    const fields = probe.fields(found);
    if (fields instanceof Skip) return this.skip(label, fields.reason);
    if (client.exhausted) return this.skip(label, 'request limit reached');
    const form = formOf(op, fields as Record<string, WireValue>, found.uid ?? '');
    const answer = await client.send(op.path, op.method ?? 'POST', form);
    const { outcome, decoded } = this.judge(id, op, answer);
    this.outcomes.push({ label, ...outcome });
    if (decoded !== undefined && probe.learn) probe.learn(decoded as never, found);
    return outcome.envelope === '200';
  }

  skip(label: string, note: string): false {
    this.outcomes.push({ label, http: null, envelope: '—', shape: { kind: 'none' }, ms: null, note });
    return false;
  }

  private judge(
    id: string,
    op: OpSpec,
    answer: Answer,
  ): { outcome: Omit<Outcome, 'label'>; decoded?: unknown } {
    const ms = Math.round(answer.ms);
    if ('error' in answer) {
      return {
        outcome: { http: null, envelope: 'no answer', shape: { kind: 'none' }, ms, note: answer.error },
      };
    }
    const envelope = readEnvelope(answer.text);
    if (envelope.code === undefined) {
      return { outcome: { http: answer.status, envelope: 'none', shape: { kind: 'unreadable' }, ms } };
    }
    if (envelope.code !== 200) {
      const note = envelope.message ? envelope.message.slice(0, 60) : undefined;
      return {
        outcome: {
          http: answer.status,
          envelope: `refused ${envelope.code}`,
          shape: { kind: 'none' },
          ms,
          note,
        },
      };
    }
    const base = { http: answer.status, envelope: '200', ms };
    if (!op.answer) return { outcome: { ...base, shape: { kind: 'not read' } } };
    const decoded = decodeOrMalformed(op.answer, envelope.data);
    if (decoded === MALFORMED) return { outcome: { ...base, shape: { kind: 'unreadable' } } };
    const found = departures(envelope.data, this.shapes.data[id], this.shapes.schemas);
    const shape: Shape =
      found.missing.length + found.wrongType.length === 0 ? { kind: 'holds' } : { kind: 'departs', ...found };
    return { outcome: { ...base, shape }, decoded };
  }
}

async function runSteps(
  run: Run,
  client: ShopClient,
  steps: readonly Step[],
  found: Found,
  suffix: string,
): Promise<void> {
  for (const step of steps) await run.call(client, step.id, step.probe, found, `${step.id} ${suffix}`);
}

/**
 * Checks a shop server against the app: every read-only operation (a member's with the member
 * given), each answer read with the app's own envelope reader and decoders and its `data` held
 * against the shape the app declares. Operations that change data run only with `writes`, on a
 * member the check registers itself.
 */
export async function checkServer(options: CheckOptions): Promise<Outcome[]> {
  const rows = allRows();
  const shapes = answerSchemas(new Set(rows.filter((r) => r.op.answer).map((r) => r.id)));
  const budget = new Budget(options.maxRequests ?? DEFAULT_MAX_REQUESTS);
  const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const run = new Run(shapes, options.writes !== undefined);
  const reader = new ShopClient(options.base, budget, timeout);
  const found: Found = {};
  if (options.member) await run.signIn(reader, options.member, found);
  for (const [ns, table] of Object.entries(readProbes)) {
    for (const [name, probe] of Object.entries(table as Record<string, Probe>)) {
      await run.call(reader, `${ns}.${name}`, probe, found);
    }
  }
  if (options.writes) {
    const { mobile, smsCode } = options.writes;
    const writer = new ShopClient(options.base, budget, timeout);
    const own: Found = { goodsId: found.goodsId, goodsSpec: found.goodsSpec };
    const asked = { fields: () => ({ mobile }) };
    if (await run.call(writer, 'base.getMobileCode', asked, own, 'base.getMobileCode (writes)')) {
      const register = registerProbe(mobile, await smsCode(mobile));
      await run.call(writer, 'profile.registerAccount', register, own, 'profile.registerAccount (writes)');
      if (own.uid) await runSteps(run, writer, writeSteps, own, '(writes)');
    }
  }
  return run.outcomes;
}

function registerProbe(mobile: string, code: string): Probe {
  return {
    fields: () => ({ mobile, mobile_code: code, agreement: true, invitation_code: '' }),
    learn: (data, found) => {
      const uid = (data as { uid: string }).uid;
      if (uid) found.uid = uid;
    },
  };
}
