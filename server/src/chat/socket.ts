/*
 * Turns HTTP upgrade requests into chat sockets and ties each one to the hub. An upgrade is
 * matched by path and put to the admission check while it is still a raw connection; after the
 * handshake the hub gets a small link object for sending and closing. Incoming frames pass a
 * per-socket rate check before they reach the hub, and the socket's close event tells the hub to
 * let go of the same link object.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatHub, DeskLink, Frame, MemberLink } from './hub';
import type { Limits } from '../config';
import { Admission, refuseUpgrade, type AdmissionOptions } from './admission';
import { FrameRate } from './frameRate';

export const DESK_SOCKET_PATH = '/chat/desk/socket';
const MEMBER_FRAME_MAX = 64 * 1024;
// a desk frame may carry a picture as Base64 text; a desk shows the token before it may send any
const DESK_FRAME_MAX = 8 * 1024 * 1024;

export interface ChatSocketOptions extends AdmissionOptions {
  hub: ChatHub;
  desk: boolean;
  now: () => number;
  limits: Pick<Limits, 'chatFramesPerSecond' | 'chatFrameBurst' | 'chatBindMs'>;
}

function link(ws: WebSocket): { send(frame: Frame): void; close(code: number, reason: string): void } {
  return {
    send(frame) {
      // A frame for a socket that is closing or closed is dropped silently, so the hub may send
      // without checking the state first.
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    },
    close(code, reason) {
      ws.close(code, reason);
    },
  };
}

/** Hands each text frame on while the connection keeps to its frame rate; a flood ends it. */
function onFrames(ws: WebSocket, rate: FrameRate, handle: (text: string) => void, what: string): void {
  ws.on('message', (data, isBinary) => {
    // The rate is charged before the binary check, so ignored binary frames use up the allowance
    // too.
    const verdict = rate.take();
    if (verdict === 'close') return ws.close(1008, 'too many frames');
    if (verdict === 'drop' || isBinary) return;
    try {
      handle(data.toString());
    } catch (error) {
      console.error(`${what} failed:`, error instanceof Error ? error.stack : String(error));
      ws.close(1011, 'server error');
    }
  });
  // Node throws on an "error" event that has no listener, so this also keeps one broken connection
  // from ending the process.
  ws.on('error', () => ws.terminate());
}

/**
 * Serves the member socket at "/" and the desk socket on an HTTP server's upgrades. Frames of one
 * socket are handled in the order they arrive; a handler's fault closes only that socket.
 */
export function attachChatSockets(server: Server, options: ChatSocketOptions): () => void {
  const { hub, desk, now, limits } = options;
  const admission = new Admission(options);
  const members = new WebSocketServer({ noServer: true, maxPayload: MEMBER_FRAME_MAX });
  const desks = new WebSocketServer({ noServer: true, maxPayload: DESK_FRAME_MAX });
  const rate = () => new FrameRate(limits.chatFramesPerSecond, limits.chatFrameBurst, now);

  const memberOpened = (ws: WebSocket, memberId: number | null | undefined) => {
    let bound = false;
    // The hub stops this deadline from closing the socket by calling member.bound(). With the
    // default of 10 seconds, a socket still unbound after 10000 ms is closed with 1008.
    const deadline = setTimeout(() => {
      if (!bound) ws.close(1008, 'not bound in time');
    }, limits.chatBindMs);
    const member: MemberLink = { ...link(ws), memberId, bound: () => (bound = true) };
    hub.memberOpened(member);
    onFrames(ws, rate(), (text) => hub.memberFrame(member, text), 'chat frame');
    ws.on('close', () => {
      clearTimeout(deadline);
      hub.memberClosed(member);
    });
  };

  const deskOpened = (ws: WebSocket) => {
    const agentDesk: DeskLink = link(ws);
    hub.deskOpened(agentDesk);
    onFrames(ws, rate(), (text) => hub.deskFrame(agentDesk, text), 'desk frame');
    ws.on('close', () => hub.deskClosed(agentDesk));
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/' || path === '') {
      const admitted = admission.member(request, socket);
      if ('refused' in admitted) return refuseUpgrade(socket, admitted.refused);
      members.handleUpgrade(request, socket, head, (ws) => memberOpened(ws, admitted.member));
    } else if (desk && path === DESK_SOCKET_PATH) {
      const refused = admission.desk(request);
      if (refused) return refuseUpgrade(socket, refused);
      desks.handleUpgrade(request, socket, head, deskOpened);
    } else {
      // Once an upgrade listener exists, Node leaves the connection to it, so an unknown path must
      // be ended here or it would stay open.
      socket.destroy();
    }
  };
  server.on('upgrade', onUpgrade);

  return () => {
    // The listener goes first, so no new socket can join while the open ones are being ended.
    server.off('upgrade', onUpgrade);
    for (const ws of members.clients) ws.terminate();
    for (const ws of desks.clients) ws.terminate();
    members.close();
    desks.close();
  };
}
