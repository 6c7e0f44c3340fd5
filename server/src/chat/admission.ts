import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { fromForeignPage } from '../originCheck';
import { sameToken } from '../security';

/** The session an upgrade request carries: its member, and a key for it (null: no live session). */
export interface ChatSession {
  member: number | null;
  key: string | null;
}

export interface AdmissionOptions {
  /** The session of a member socket's upgrade (undefined: sessions are not known here). */
  sessionOf?: (request: IncomingMessage) => ChatSession;
  deskToken: () => string;
  socketsPerSession: number;
  allowedOrigins: ReadonlySet<string>;
  /** Hosts besides the request's own whose pages may open a socket (the app's, on a chat port). */
  appHosts?: (request: IncomingMessage) => string[];
}

interface Refused {
  status: number;
  text: string;
}

/** Answers an upgrade that may not open with a plain HTTP status, before any frame is read. */
export function refuseUpgrade(socket: Duplex, { status, text }: Refused): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Who may open a chat socket: a page of the app's own origin (or none, for native clients); a
 * member socket only with a live session, and a few per session; a desk only with the token.
 */
export class Admission {
  private readonly perSession = new Map<string, number>();

  constructor(private readonly options: AdmissionOptions) {}

  private foreign(request: IncomingMessage): boolean {
    const hosts = [request.headers.host ?? '', ...(this.options.appHosts?.(request) ?? [])];
    return fromForeignPage(request.headers, this.options.allowedOrigins, hosts);
  }

  /** Admits a member socket (counted until `socket` closes), or says why not. */
  member(request: IncomingMessage, socket: Duplex): { refused: Refused } | { member?: number | null } {
    if (this.foreign(request)) return { refused: { status: 403, text: 'Forbidden' } };
    if (!this.options.sessionOf) return {};
    const { member, key } = this.options.sessionOf(request);
    // without a session nothing can bind: such a socket would only hold a place
    if (member === null || key === null) return { refused: { status: 401, text: 'Unauthorized' } };
    const open = this.perSession.get(key) ?? 0;
    if (open >= this.options.socketsPerSession)
      return { refused: { status: 429, text: 'Too Many Requests' } };
    this.perSession.set(key, open + 1);
    socket.once('close', () => {
      const left = (this.perSession.get(key) ?? 1) - 1;
      if (left > 0) this.perSession.set(key, left);
      else this.perSession.delete(key);
    });
    return { member };
  }

  /** Admits a desk socket only with the sandbox token in its address, so no frame comes unchecked. */
  desk(request: IncomingMessage): Refused | null {
    if (this.foreign(request)) return { status: 403, text: 'Forbidden' };
    const expected = this.options.deskToken();
    const given = new URL(request.url ?? '/', 'http://desk').searchParams.get('token') ?? '';
    if (expected === '' || given === '' || !sameToken(given, expected))
      return { status: 401, text: 'Unauthorized' };
    return null;
  }
}
