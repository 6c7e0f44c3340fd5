/*
 * Turns WebSocket upgrades on an HTTP server into hub calls. Upgrades are routed by path to one of
 * two socket servers that have no port of their own. Each new connection is wrapped in a small
 * link object and announced to the hub, and its text frames and its close are then passed on with
 * that same object. The hub finds a socket's state by the identity of that object, so it must not
 * be rebuilt per event.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatHub, DeskLink, Frame, MemberLink } from './hub';

export const DESK_SOCKET_PATH = '/chat/desk/socket';
const MEMBER_FRAME_MAX = 64 * 1024;
// a desk frame may carry a picture as Base64 text
const DESK_FRAME_MAX = 8 * 1024 * 1024;

export interface ChatSocketOptions {
  hub: ChatHub;
  desk: boolean;
  /** The member of the session a connection carries (undefined: not known here). */
  memberOf?: (request: IncomingMessage) => number | null | undefined;
}

function link(ws: WebSocket): { send(frame: Frame): void; close(code: number, reason: string): void } {
  return {
    send(frame) {
      // A frame for a socket that is already closing is dropped, so the hub can send without
      // checking.
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    },
    close(code, reason) {
      ws.close(code, reason);
    },
  };
}

/**
 * Serves the member socket at "/" and the desk socket on an HTTP server's upgrades. Frames of one
 * socket are handled in the order they arrive; a handler's fault closes only that socket.
 */
export function attachChatSockets(server: Server, { hub, desk, memberOf }: ChatSocketOptions): () => void {
  const members = new WebSocketServer({ noServer: true, maxPayload: MEMBER_FRAME_MAX });
  const desks = new WebSocketServer({ noServer: true, maxPayload: DESK_FRAME_MAX });

  members.on('connection', (ws: WebSocket, request: IncomingMessage) => {
    // The session is looked up once, at connection; without memberOf the id stays undefined and
    // the hub skips its owner check.
    const member: MemberLink = { ...link(ws), memberId: memberOf?.(request) };
    hub.memberOpened(member);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      try {
        hub.memberFrame(member, data.toString());
      } catch (error) {
        console.error('chat frame failed:', error instanceof Error ? error.stack : String(error));
        ws.close(1011, 'server error');
      }
    });
    ws.on('close', () => hub.memberClosed(member));
    // An error event without a listener would be thrown and could stop the process.
    ws.on('error', () => ws.terminate());
  });

  desks.on('connection', (ws: WebSocket) => {
    const agentDesk: DeskLink = link(ws);
    hub.deskOpened(agentDesk);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      try {
        hub.deskFrame(agentDesk, data.toString());
      } catch (error) {
        console.error('desk frame failed:', error instanceof Error ? error.stack : String(error));
        ws.close(1011, 'server error');
      }
    });
    ws.on('close', () => hub.deskClosed(agentDesk));
    ws.on('error', () => ws.terminate());
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query is cut off before matching, so "/?a=1" counts as "/".
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/' || path === '') {
      members.handleUpgrade(request, socket, head, (ws) => members.emit('connection', ws, request));
    } else if (desk && path === DESK_SOCKET_PATH) {
      desks.handleUpgrade(request, socket, head, (ws) => desks.emit('connection', ws, request));
    } else {
      socket.destroy();
    }
  };
  server.on('upgrade', onUpgrade);

  return () => {
    // The listener goes first, so no new connection slips in while the open ones are terminated.
    server.off('upgrade', onUpgrade);
    for (const ws of members.clients) ws.terminate();
    for (const ws of desks.clients) ws.terminate();
    members.close();
    desks.close();
  };
}
