import { createServer, type IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { ChatHub, hubOf, registerHub } from './hub';
import { attachChatSockets } from './socket';
import { mountDeskPage } from './desk';
import { CHAT_PICTURE_PATH, picture } from './store';
import { ok } from '../envelope';
import { sendPicture } from '../media/pictures';

export interface ChatOptions {
  db: Db;
  now: () => number;
  /** The agent desk (page and socket) is on only in sandbox mode. */
  desk: boolean;
  /** What a desk must present; empty refuses every desk. */
  deskToken: () => string;
  /** The session member of a member socket's upgrade request (null: none). */
  memberOf?: (request: IncomingMessage) => number | null;
}

// The chat port's own server has no cookie parser: it borrows the main server's lookup.
const memberLookups = new WeakMap<Db, (request: IncomingMessage) => number | null>();

/** The chat socket on this server's own port, chat pictures and the agent desk. */
export function mountChat(
  app: FastifyInstance,
  { db, now, desk, deskToken, memberOf }: ChatOptions,
): ChatHub {
  const hub = new ChatHub(db, now, deskToken);
  registerHub(db, hub);
  if (memberOf) memberLookups.set(db, memberOf);
  const detach = attachChatSockets(app.server, { hub, desk, memberOf });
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

/** The member socket alone on a port of its own, for an app built with a chat port setting. */
export async function listenChatPort(db: Db, port: number): Promise<() => Promise<void>> {
  const hub = hubOf(db);
  if (!hub) throw new Error('the chat is not mounted');
  const server = createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('websocket only');
  });
  const detach = attachChatSockets(server, { hub, desk: false, memberOf: memberLookups.get(db) });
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
