import type { FastifyInstance } from 'fastify';
import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
 * and compressing each again (as a stream per request) cut throughput to a third.
 */
export class CompressedAnswers {
  private readonly memo = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit = MEMO_BYTES) {}

  get(text: string, encoding: Encoding): Buffer {
    const key = encoding + text;
    const found = this.memo.get(key);
    if (found) {
      // most recent last, so the oldest go first
      this.memo.delete(key);
      this.memo.set(key, found);
      return found;
    }
    const body = compressBody(text, encoding);
    const cost = key.length + body.length;
    if (cost > this.limit) return body;
    this.memo.set(key, body);
    this.bytes += cost;
    for (const [oldKey, old] of this.memo) {
      if (this.bytes <= this.limit) break;
      this.memo.delete(oldKey);
      this.bytes -= oldKey.length + old.length;
    }
    return body;
  }
}

/** The encoding to answer in, br before gzip; undefined for none. */
export function answerEncoding(accepted: string | undefined): Encoding | undefined {
  return accepted ? (negotiate(accepted, ['br', 'gzip']) as Encoding | undefined) : undefined;
}

/** Compresses JSON answers over 1 KiB by Accept-Encoding; runs before the general compression. */
export function compressJsonAnswers(app: FastifyInstance, answers = new CompressedAnswers()): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < THRESHOLD) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return answers.get(payload, encoding);
  });
}
