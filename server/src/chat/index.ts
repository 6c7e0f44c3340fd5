import { createServer, type IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { ChatHub, hubOf, registerHub } from './hub';
import { attachChatSockets, type ChatSocketOptions } from './socket';
import type { ChatSession } from './admission';
import type { Limits } from '../config';
import { mountDeskPage } from './desk';
import { CHAT_PICTURE_PATH, picture } from './store';
import { ok } from '../envelope';
import { sendPicture } from '../media/pictures';

interface ChatOptions {
  db: Db;
  now: () => number;
  /** The agent desk (page and socket) is on only in sandbox mode. */
  desk: boolean;
  /** What a desk must present; empty refuses every desk. */
  deskToken: () => string;
  /** The session of a member socket's upgrade request. */
  sessionOf?: (request: IncomingMessage) => ChatSession;
  limits: Limits;
  allowedOrigins: ReadonlySet<string>;
}

// The chat port's own server has no cookie parser: it borrows the main server's lookup and limits.
const portOptions = new WeakMap<Db, Omit<ChatSocketOptions, 'hub' | 'desk' | 'appHosts'>>();

/** The chat socket on this server's own port, chat pictures and the agent desk. */
export function mountChat(
  app: FastifyInstance,
  { db, now, desk, deskToken, sessionOf, limits, allowedOrigins }: ChatOptions,
): ChatHub {
  const hub = new ChatHub(db, now, deskToken);
  registerHub(db, hub);
  const shared = {
    now,
    deskToken,
    sessionOf,
    limits,
    allowedOrigins,
    socketsPerSession: limits.chatSocketsPerSession,
  };
  portOptions.set(db, shared);
  const detach = attachChatSockets(app.server, { ...shared, hub, desk });
  app.addHook('preClose', async () => {
    hub.close();
    detach();
  });

  app.get(`/${CHAT_PICTURE_PATH}:name`, async (request, reply) => {
    const found = picture(db, (request.params as { name: string }).name);
    return sendPicture(reply, found, 'public, max-age=31536000, immutable');
  });

  if (desk) {
    mountDeskPage(app, db);
    app.post('/sandbox/chat/drop', async () => ok({ dropped: hub.dropMembers() }));
  }
  return hub;
}

/**
 * The member socket alone on a port of its own, for an app built with a chat port setting; the
 * app's pages come from the same host on `appPort`.
 */
export async function listenChatPort(db: Db, port: number, appPort: number): Promise<() => Promise<void>> {
  const hub = hubOf(db);
  const shared = portOptions.get(db);
  if (!hub || !shared) throw new Error('the chat is not mounted');
  const server = createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('websocket only');
  });
  const appHosts = (request: IncomingMessage) => {
    try {
      return [`${new URL(`http://${request.headers.host ?? ''}`).hostname}:${appPort}`];
    } catch {
      return [];
    }
  };
  const detach = attachChatSockets(server, { ...shared, hub, desk: false, appHosts });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return () =>
    new Promise<void>((resolve) => {
      detach();
      server.close(() => resolve());
    });
}
