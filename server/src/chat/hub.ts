/*
 * Pairs waiting members with agents and passes messages between them, keeping the live state in
 * memory and the messages in the database. A member socket is opened, binds to a chat id, waits in
 * the queue, gets a "wait" frame naming its agent and answers "online"; only then are its messages
 * accepted. A desk signs in with "auth" and then takes the next member, writes or ends the
 * conversation. Changes are followed by updateDesks, which sends a full snapshot to each signed-in
 * desk. The owner of the sockets has to report their opening, frames and closing here.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import {
  addMessage,
  agent,
  chatUser,
  memberPerson,
  offlineMessages,
  pictureOwner,
  recentMessages,
  savePicture,
  TEXT_MAX,
  type Person,
  type StoredMessage,
} from './store';

export type Frame = Record<string, unknown>;

/** One member socket. `memberId` is the session's member, or undefined where sessions are unknown. */
export interface MemberLink {
  send(frame: Frame): void;
  close(code: number, reason: string): void;
  /**
   * Undefined skips the ownership check in bind; null does not, and is compared like an id.
   */
  readonly memberId?: number | null;
  /** Told once, when the socket is bound to its chat id. */
  bound?(): void;
}

export interface DeskLink {
  send(frame: Frame): void;
  close(code: number, reason: string): void;
}

interface LinkState {
  chatId: string | null;
  /** The agent this socket was told about with a "wait" frame. */
  offered: string | null;
  /**
   * True once the socket has answered "wait" with a matching "online"; until then its messages are
   * ignored.
   */
  paired: boolean;
}

interface AgentState {
  person: Person;
  /**
   * One agent may have several desks open, all showing the same conversation; the agent goes off
   * line with the last of them.
   */
  desks: Set<DeskLink>;
  /** The member (chat id) this agent talks to. */
  current: string | null;
}

/** Parses a frame: one JSON object whose values the caller reads as texts. */
function parseFrame(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : null;
  } catch {
    // Text that is not JSON counts as no frame, so the callers ignore it instead of throwing.
    return null;
  }
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Hashing gives both sides 32 bytes, which timingSafeEqual needs because it throws on unequal
 * lengths. The time taken by the comparison then does not tell how much of the token matched.
 */
function sameToken(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * The live side of the chat: who is bound, who waits, which agent talks to whom. Messages are
 * stored as they pass; what a member could not receive waits until the member binds again.
 */
export class ChatHub {
  private readonly links = new Map<MemberLink, LinkState>();
  /**
   * Bound sockets by chat id: a member with two tabs has two links in one set. Empty sets are
   * removed, so an entry means the member is connected.
   */
  private readonly byChat = new Map<string, Set<MemberLink>>();
  /**
   * Chat ids in order of arrival, each at most once. An id is either here or in "assigned", never
   * in both.
   */
  private readonly queue: string[] = [];
  /**
   * Chat id to agent id, the mirror of AgentState.current; offer and end change both sides
   * together.
   */
  private readonly assigned = new Map<string, string>();
  private readonly onLine = new Map<string, AgentState>();
  /**
   * Null until the desk has signed in, which keeps it from getting snapshots or giving orders.
   */
  private readonly deskAgent = new Map<DeskLink, string | null>();
  /**
   * Frames for members without a socket. They are lost on a restart, but the messages behind them
   * are already stored.
   */
  private readonly pending = new Map<string, Frame[]>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deskToken: () => string,
  ) {}

  // ---- members ----

  memberOpened(link: MemberLink): void {
    this.links.set(link, { chatId: null, offered: null, paired: false });
    link.send({ type: 'init' });
  }

  memberFrame(link: MemberLink, text: string): void {
    if (this.closed) return;
    const frame = parseFrame(text);
    const state = this.links.get(link);
    // A link that was never opened here, or has already closed, has no state and is ignored.
    if (!frame || !state) return;
    switch (frame.type) {
      case 'bind':
        return this.bind(link, state, str(frame.fromid));
      case 'online':
        return this.online(link, state, str(frame.fromid), str(frame.toid));
      case 'say':
        return this.say(link, state, frame);
      case 'say_img':
        return this.sayImage(link, state, frame);
      default:
        return;
    }
  }

  memberClosed(link: MemberLink): void {
    if (this.closed) return;
    const state = this.links.get(link);
    this.links.delete(link);
    const chatId = state?.chatId;
    if (!chatId) return;
    const set = this.byChat.get(chatId);
    set?.delete(link);
    // Closing one of several tabs changes nothing in the queue; only the member's last socket
    // gives up the place.
    if (set && set.size === 0) {
      this.byChat.delete(chatId);
      // a member who left stops waiting; one in a conversation keeps it until the agent ends it
      const at = this.queue.indexOf(chatId);
      if (at >= 0) this.queue.splice(at, 1);
    }
    this.updateDesks();
  }

  assignedAgent(chatId: string): string | undefined {
    return this.assigned.get(chatId);
  }

  /** Members ahead of this one, counting the ones being served: 0 once an agent is offered. */
  queuePosition(chatId: string): number {
    if (this.assigned.has(chatId)) return 0;
    const at = this.queue.indexOf(chatId);
    // Someone not queued gets the place they would take: with two waiting, that is 3.
    return at >= 0 ? at + 1 : this.queue.length + 1;
  }

  /**
   * Ties a socket to one chat id for its lifetime; a later frame with another id is ignored.
   * Repeating the same id is allowed and needed, because a member whose conversation was ended
   * gets back into the queue only by binding again.
   */
  private bind(link: MemberLink, state: LinkState, fromid: string): void {
    const user = chatUser(this.db, fromid);
    if (!user) return;
    if (link.memberId !== undefined && link.memberId !== user.member_id) {
      link.close(4001, 'not your chat id');
      return;
    }
    if (state.chatId !== null && state.chatId !== fromid) return;
    if (state.chatId === null) {
      state.chatId = fromid;
      link.bound?.();
      const set = this.byChat.get(fromid) ?? new Set<MemberLink>();
      set.add(link);
      this.byChat.set(fromid, set);
      // Kept frames go to the first socket that binds and are then forgotten, so a second tab does
      // not get them again.
      for (const frame of this.pending.get(fromid) ?? []) link.send(frame);
      this.pending.delete(fromid);
    }
    const agentId = this.assigned.get(fromid);
    if (agentId !== undefined) {
      // A member who reconnects during a conversation is pointed back to the same agent; a socket
      // that was already told is not told twice.
      if (state.offered !== agentId) this.tell(link, state, agentId);
    } else if (!this.queue.includes(fromid)) {
      this.queue.push(fromid);
      // An idle agent takes the front of the queue, which may be somebody who has waited longer
      // than this member.
      const idle = [...this.onLine.values()].find((a) => a.current === null);
      if (idle) this.offer(idle);
    }
    this.updateDesks();
  }

  /**
   * Clearing "paired" makes the socket confirm each offer with a new "online" frame.
   */
  private tell(link: MemberLink, state: LinkState, agentId: string): void {
    state.offered = agentId;
    state.paired = false;
    link.send({ type: 'wait', fromid: agentId });
  }

  /**
   * A late answer naming an earlier agent does not match the current assignment and is ignored.
   */
  private online(link: MemberLink, state: LinkState, fromid: string, toid: string): void {
    if (state.chatId === null || state.chatId !== fromid || this.assigned.get(fromid) !== toid) return;
    state.paired = true;
    link.send({ type: 'online', status: 1 });
    this.updateDesks();
  }

  /**
   * Gives the agent's id only if the socket is paired, speaks for its own chat id and names the
   * agent assigned now. The assignment is looked up for each frame, so a conversation that has
   * ended stops messages at once.
   */
  private pairedAgent(state: LinkState, frame: Frame): string | null {
    const fromid = str(frame.fromid);
    const toid = str(frame.toid);
    if (!state.paired || state.chatId === null || state.chatId !== fromid) return null;
    return this.assigned.get(fromid) === toid ? toid : null;
  }

  private say(link: MemberLink, state: LinkState, frame: Frame): void {
    const agentId = this.pairedAgent(state, frame);
    const data = str(frame.data);
    // Unsuitable text is dropped without an error frame, unlike on the agent's side, where a
    // Refusal is reported.
    if (agentId === null || data.trim() === '' || [...data].length > TEXT_MAX) return;
    const stored = addMessage(this.db, {
      member_chat_id: state.chatId!,
      sid: state.chatId!,
      toid: agentId,
      type: '1',
      content: data,
      created_at: this.now(),
    });
    // The stored values, including the time, go back only to the socket that sent the message; the
    // member's other tabs get no copy.
    link.send({
      type: 'save',
      fromid: stored.sid,
      toid: stored.toid,
      data: stored.content,
      time: stored.time,
    });
    this.updateDesks();
  }

  /** The picture was stored when it was uploaded; the notice only tells the desk. */
  private sayImage(_link: MemberLink, state: LinkState, frame: Frame): void {
    const agentId = this.pairedAgent(state, frame);
    if (agentId === null || pictureOwner(this.db, str(frame.data)) !== state.chatId) return;
    this.updateDesks();
  }

  /**
   * Reaches all of the member's sockets, or keeps the frame until one binds. Only message frames
   * pass through here; "wait" and "online" are not kept, since bind works out the current
   * assignment afresh.
   */
  private toMember(chatId: string, frame: Frame): void {
    const set = this.byChat.get(chatId);
    if (set && set.size > 0) {
      for (const link of set) link.send(frame);
      return;
    }
    const list = this.pending.get(chatId) ?? [];
    list.push(frame);
    this.pending.set(chatId, list);
  }

  // ---- agents at the desk ----

  deskOpened(link: DeskLink): void {
    this.deskAgent.set(link, null);
  }

  deskFrame(link: DeskLink, text: string): void {
    if (this.closed) return;
    const frame = parseFrame(text);
    if (!frame || !this.deskAgent.has(link)) return;
    const agentId = this.deskAgent.get(link) ?? null;
    // Handled before the sign-in check, so that a new desk can sign in and a signed-in one can
    // change its agent.
    if (frame.type === 'auth') return this.deskAuth(link, frame);
    if (agentId === null) return;
    const me = this.onLine.get(agentId);
    if (!me) return;
    try {
      switch (frame.type) {
        case 'next':
          return this.takeNext(me);
        case 'text':
          return this.agentText(me, str(frame.data));
        case 'image':
          return this.agentImage(me, str(frame.data));
        case 'end':
          return this.end(me);
        default:
          return;
      }
    } catch (error) {
      // A refusal is shown only on the desk that gave the order; other errors go on to the caller.
      if (error instanceof Refusal) link.send({ type: 'error', message: error.message });
      else throw error;
    }
  }

  deskClosed(link: DeskLink): void {
    if (this.closed) return;
    const agentId = this.deskAgent.get(link) ?? null;
    // Removed before the conversation is ended, so the redraw that follows does not send to the
    // closed socket.
    this.deskAgent.delete(link);
    if (agentId === null) return;
    const me = this.onLine.get(agentId);
    if (!me) return;
    me.desks.delete(link);
    // With the last desk gone the conversation ends, and the member is not put back into the queue
    // until the next bind.
    if (me.desks.size === 0) {
      this.end(me);
      this.onLine.delete(agentId);
      this.updateDesks();
    }
  }

  private deskAuth(link: DeskLink, frame: Frame): void {
    const expected = this.deskToken();
    // The token is fetched at each sign-in, so a change applies from the next one. While none is
    // configured, every sign-in is refused.
    if (expected === '' || !sameToken(str(frame.token), expected)) {
      link.send({ type: 'error', message: '令牌不正确' });
      link.close(4003, 'bad token');
      return;
    }
    const person = agent(this.db, str(frame.agent));
    if (!person) {
      link.send({ type: 'error', message: '客服不存在' });
      return;
    }
    const previous = this.deskAgent.get(link) ?? null;
    // Changing the agent first leaves the old one, which ends that agent's conversation if this
    // was the only desk.
    if (previous !== null && previous !== person.id) this.deskClosed(link);
    this.deskAgent.set(link, person.id);
    // An agent already on line keeps the existing state, so a second desk joins the running
    // conversation.
    const me = this.onLine.get(person.id) ?? { person, desks: new Set<DeskLink>(), current: null };
    me.desks.add(link);
    this.onLine.set(person.id, me);
    this.updateDesks();
  }

  /**
   * Moves the front of the queue to this agent: with A and B waiting, A is assigned and B is next.
   * Callers make sure the agent has no current member, which would otherwise be overwritten, and
   * redraw the desks afterwards.
   */
  private offer(me: AgentState): void {
    const chatId = this.queue.shift();
    if (chatId === undefined) return;
    this.assigned.set(chatId, me.person.id);
    me.current = chatId;
    for (const link of this.byChat.get(chatId) ?? []) {
      const state = this.links.get(link);
      if (state) this.tell(link, state, me.person.id);
    }
  }

  private takeNext(me: AgentState): void {
    if (me.current === null) this.offer(me);
    this.updateDesks();
  }

  private agentText(me: AgentState, data: string): void {
    if (me.current === null) throw new Refusal('当前没有会话');
    if (data.trim() === '') throw new Refusal('请输入要发送的内容');
    if ([...data].length > TEXT_MAX) throw new Refusal('内容过长');
    // Stored before it is sent, so the message is in the history even if no socket of the member
    // is open.
    addMessage(this.db, {
      member_chat_id: me.current,
      sid: me.person.id,
      toid: me.current,
      type: '1',
      content: data,
      created_at: this.now(),
    });
    this.toMember(me.current, { type: 'text', fromid: me.person.id, data });
    this.updateDesks();
  }

  /**
   * The picture is saved first because the message row holds the name savePicture returns. The
   * member's frame carries that bare name, not an address.
   */
  private agentImage(me: AgentState, base64: string): void {
    if (me.current === null) throw new Refusal('当前没有会话');
    const name = savePicture(this.db, me.person.id, base64, this.now());
    addMessage(this.db, {
      member_chat_id: me.current,
      sid: me.person.id,
      toid: me.current,
      type: '2',
      content: name,
      created_at: this.now(),
    });
    this.toMember(me.current, { type: 'say_img', fromid: me.person.id, img_name: name });
    this.updateDesks();
  }

  /**
   * Frees both sides before telling the member's sockets, and does nothing without a conversation.
   * The agent stays idle until "next" or until a member's bind finds them free.
   */
  private end(me: AgentState): void {
    const chatId = me.current;
    if (chatId === null) return;
    me.current = null;
    this.assigned.delete(chatId);
    for (const link of this.byChat.get(chatId) ?? []) {
      const state = this.links.get(link);
      if (state) Object.assign(state, { offered: null, paired: false });
      link.send({ type: 'online', status: 0 });
    }
    this.updateDesks();
  }

  // ---- what the desk shows ----

  private deskMessage(m: StoredMessage, agentId: string | null) {
    // An agent who is no longer found leaves the name empty instead of failing the whole snapshot.
    const sender = m.sid.startsWith('kf') ? agent(this.db, m.sid) : memberPerson(this.db, m.sid, '/');
    return {
      id: m.id,
      mine: m.sid === agentId,
      type: m.type,
      content: m.type === '1' ? m.content : `/plugins/chat/view/public/image/chat/${m.content}`,
      name: sender?.username ?? '',
      time: m.created_at,
    };
  }

  /**
   * Holds everything the desk shows, so a desk that has just signed in or missed a frame needs no
   * earlier ones. Offline messages are built without an agent id, so none of them is marked as the
   * agent's own.
   */
  private snapshot(agentId: string | null): Frame {
    const me = agentId === null ? undefined : this.onLine.get(agentId);
    const current = me?.current ?? null;
    return {
      type: 'state',
      agent: me ? me.person : null,
      queue: this.queue.length,
      current:
        current === null
          ? null
          : {
              id: current,
              username: memberPerson(this.db, current, '/').username,
              connected: (this.byChat.get(current)?.size ?? 0) > 0,
              paired: [...(this.byChat.get(current) ?? [])].some((l) => this.links.get(l)?.paired),
            },
      messages:
        current === null ? [] : recentMessages(this.db, current).map((m) => this.deskMessage(m, agentId)),
      offline: offlineMessages(this.db).map((m) => this.deskMessage(m, null)),
    };
  }

  /** After an offline message or upload arrived over HTTP. */
  updateDesks(): void {
    for (const [link, agentId] of this.deskAgent) {
      if (agentId !== null) link.send(this.snapshot(agentId));
    }
  }

  /** Ends every member socket as a failing network would (sandbox helper). */
  dropMembers(): number {
    // The keys are copied first because closing a link can lead to memberClosed, which removes it
    // from the map.
    const all = [...this.links.keys()];
    for (const link of all) link.close(4000, 'dropped');
    return all.length;
  }

  close(): void {
    // Set before the sockets are closed, so the close events that follow no longer end
    // conversations or redraw desks.
    this.closed = true;
    for (const link of this.links.keys()) link.close(1001, 'server closing');
    for (const link of this.deskAgent.keys()) link.close(1001, 'server closing');
  }
}

/**
 * Lets the HTTP handlers find the hub through the database they already have. The weak key means
 * an entry does not keep a discarded database in memory.
 */
const hubs = new WeakMap<Db, ChatHub>();

export function registerHub(db: Db, hub: ChatHub): void {
  hubs.set(db, hub);
}

/** The hub of the server that owns this database (one per app). */
export function hubOf(db: Db): ChatHub | undefined {
  return hubs.get(db);
}
