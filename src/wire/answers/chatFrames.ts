/** What the chat socket sends the member's side, read like any answer. */
import { text } from '../read';

export type IncomingFrame =
  | { type: 'init' }
  | { type: 'wait'; fromid: string }
  | { type: 'online'; status: number }
  | { type: 'save'; fromid: string; toid: string; data: string; time: string }
  | { type: 'text'; fromid: string; data: string }
  | { type: 'say_img'; fromid: string; img_name: string };

/** One frame's text, read; null for what is not JSON, not a record or of a type not handled. */
export function readFrame(raw: string): IncomingFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const f = value as Record<string, unknown>;
  switch (f.type) {
    case 'init':
      return { type: 'init' };
    case 'wait':
      return { type: 'wait', fromid: text(f.fromid) };
    case 'online': {
      const status = Number(f.status);
      return { type: 'online', status: Number.isFinite(status) ? status : 0 };
    }
    case 'save':
      return {
        type: 'save',
        fromid: text(f.fromid),
        toid: text(f.toid),
        data: text(f.data),
        time: text(f.time),
      };
    case 'text':
      return { type: 'text', fromid: text(f.fromid), data: text(f.data) };
    case 'say_img':
      return { type: 'say_img', fromid: text(f.fromid), img_name: text(f.img_name) };
    default:
      return null;
  }
}
