import type { FastifyInstance } from 'fastify';
import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { answerJson } from './sharedAnswers';

const THRESHOLD = 1024;
const MEMO_BYTES = 16 * 1024 * 1024;
export type Encoding = 'br' | 'gzip';

export function compressBody(content: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      })
    : gzipSync(content, { level: 6 });
}

/**
 * Compressed JSON answers, remembered by their text: catalogue answers repeat for every visitor,
 * and compressing each again (as a stream per request) cut throughput to a third. A shared
 * answer hands over the same text object each time, so finding it costs no hashing of the text.
 */
export class CompressedAnswers {
  private readonly memo = new Map<string, Partial<Record<Encoding, Buffer>>>();
  private bytes = 0;

  constructor(private readonly limit = MEMO_BYTES) {}

  get(text: string, encoding: Encoding): Buffer {
    let bodies = this.memo.get(text);
    if (bodies) {
      // most recent last, so the oldest go first
      this.memo.delete(text);
      this.memo.set(text, bodies);
      const found = bodies[encoding];
      if (found) return found;
    }
    const body = compressBody(text, encoding);
    const cost = (bodies ? 0 : text.length) + body.length;
    if (cost > this.limit) return body;
    if (!bodies) this.memo.set(text, (bodies = {}));
    bodies[encoding] = body;
    this.bytes += cost;
    for (const [oldText, old] of this.memo) {
      if (this.bytes <= this.limit) break;
      this.memo.delete(oldText);
      this.bytes -= oldText.length + (old.br?.length ?? 0) + (old.gzip?.length ?? 0);
    }
    return body;
  }
}

/** The encoding to answer in, br before gzip; undefined for none. */
export function answerEncoding(accepted: string | undefined): Encoding | undefined {
  return accepted ? (negotiate(accepted, ['br', 'gzip']) as Encoding | undefined) : undefined;
}

/**
 * Compresses JSON answers over 1 KiB by Accept-Encoding; runs before the general compression.
 * Answers are serialized through the shared texts, so a catalogue answer is neither turned into
 * JSON nor compressed again (this serializer takes the place of any response schema, and no route
 * here declares one).
 */
export function compressJsonAnswers(app: FastifyInstance, answers = new CompressedAnswers()): void {
  app.setReplySerializer(answerJson);
  app.addHook('onSend', (request, reply, payload, done) => {
    // a text of 1024 characters or more has at least as many bytes
    if (typeof payload !== 'string' || (payload.length < THRESHOLD && Buffer.byteLength(payload) < THRESHOLD))
      return done(null, payload);
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return done(null, payload);
    void reply.header('vary', 'accept-encoding');
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    void reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, answers.get(payload, encoding));
  });
}
