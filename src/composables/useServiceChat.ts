import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { api } from '@/api';
import { noEnvelope, isSuccess } from '@/wire/envelope';
import { chatPerson, type ChatPerson } from '@/wire/answers/service';
import { platform, type SocketTask } from '@/platform';
import { baseUrl, chatPort, settings } from '@/settings';
import { showToast } from '@/common/helpers';
import { useTimers } from './useTimers';
import { SLOW_AFTER_MS, type LoadState } from './useLoad';
import {
  HISTORY_PAGE_SIZE,
  frames,
  historyComplete,
  historyRows,
  lineNote,
  LINE_SETTLE_MS,
  message,
  pictureAddress,
  reconnectDelay,
  socketUrl,
  type ChatMessage,
} from '@/rules/chat';
import { readFrame, type IncomingFrame } from '@/wire/answers/chatFrames';

export const CONNECT_FAILED_TEXT = '链接失败,请稍候再试';
export const DROPPED_TEXT = '客服连接已断开，正在重新连接';
/** Shown in an empty conversation, so the screen is never a blank page above the entry. */
export const GREETING_TEXT = '您好，请问有什么可以帮您？';

export interface ServiceChatOptions {
  /** Called after the list changed and was drawn; `first` for the first history page. */
  scrollToEnd: () => void;
}

/**
 * The chat screen's state and its two channels: the socket (frames handled one at a time, in
 * arrival order; a "wait" frame's handling spans its queue request) and the service operations.
 */
export function useServiceChat({ scrollToEnd }: ServiceChatOptions) {
  const chatId = ref('');
  const memberName = ref('');
  const memberHead = ref('');
  const agentId = ref('');
  const agentProfile = shallowRef<ChatPerson>(chatPerson(null));
  const lineStatus = ref(0);
  const page = ref(0);
  const messages = shallowRef<ChatMessage[]>([]);
  const entry = ref('');
  const toolsShown = ref(false);
  const historyLocked = ref(false);
  /** How the first history page (with the chat identity) came: the conversation's load state. */
  const historyState = ref<LoadState>('loading');
  /** The line is being made: connecting, or bound with an agent perhaps about to be offered. */
  const connecting = ref(true);
  /** A message left for the service is on its way; nothing more is sent until it arrives. */
  const leaving = ref(false);

  const timers = useTimers();
  let task: SocketTask | null = null;
  let destroyed = false;
  let everOpened = false;
  let attempts = 0;
  let bindWanted = false;
  let historyBusy = false;
  let chain: Promise<void> = Promise.resolve();
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  function stopSettling(): void {
    if (settleTimer !== undefined) clearTimeout(settleTimer);
    settleTimer = undefined;
  }

  function settled(): void {
    stopSettling();
    connecting.value = false;
  }

  function append(item: ChatMessage): void {
    messages.value = [...messages.value, item];
    scrollToEnd();
  }

  function own(type: '1' | '2', content: string): ChatMessage {
    return message(chatId.value, type, content, {
      id: chatId.value,
      username: memberName.value,
      headimg: memberHead.value,
    });
  }

  function send(text: string): boolean {
    return task !== null && task.send(text);
  }

  /** `answersInit`: the bind that answers "init", after which an agent on line is offered at once. */
  function sendBind(answersInit = false): void {
    if (chatId.value === '') {
      // "init" came before the chat id: bind as soon as it is known
      bindWanted = true;
      return;
    }
    bindWanted = !send(frames.bind(chatId.value));
    // no agent offered within a moment of the bind means none is there
    if (answersInit && !bindWanted && connecting.value && settleTimer === undefined) {
      settleTimer = timers.later(settled, LINE_SETTLE_MS);
    }
  }

  // ---- socket ----

  async function handle(frame: IncomingFrame, mine: SocketTask): Promise<void> {
    if (destroyed || task !== mine) return;
    switch (frame.type) {
      case 'init':
        return sendBind(true);
      case 'wait': {
        stopSettling();
        const res = await api.service.getTotalQueue(chatId.value);
        if (destroyed || task !== mine) return;
        if (!isSuccess(res) || res.data.loct !== 0) return settled();
        agentId.value = frame.fromid;
        sendBind();
        if (!send(frames.online(agentId.value, chatId.value))) return;
        const info = await api.service.getServiceInfo({ fromid: chatId.value, toid: agentId.value });
        if (!destroyed && isSuccess(info)) agentProfile.value = info.data.toid;
        return;
      }
      case 'online':
        settled();
        lineStatus.value = frame.status;
        showToast(String(frame.status), 'success');
        return;
      case 'save':
        void api.service.safeMessage({
          fromid: frame.fromid,
          toid: frame.toid,
          data: frame.data,
          time: frame.time,
        });
        return;
      case 'text':
        return append(message(frame.fromid, '1', frame.data, agentProfile.value));
      case 'say_img':
        return append(
          message(frame.fromid, '2', pictureAddress(frame.img_name, baseUrl()), agentProfile.value),
        );
    }
  }

  function connect(): void {
    let mine: SocketTask;
    try {
      mine = platform.socket.connect(socketUrl(baseUrl(), chatPort()), { timeoutMs: settings.timeoutMs });
    } catch {
      settled();
      showToast(CONNECT_FAILED_TEXT, 'none');
      return;
    }
    task = mine;
    connecting.value = true;
    let opened = false;
    mine.onOpen(() => {
      if (destroyed || task !== mine) return;
      opened = true;
      everOpened = true;
      attempts = 0;
    });
    mine.onMessage((raw) => {
      const frame = readFrame(raw);
      if (!frame) return;
      chain = chain.then(() => handle(frame, mine)).catch(() => undefined);
    });
    mine.onClose(() => {
      if (destroyed || task !== mine) return;
      task = null;
      bindWanted = false;
      if (!everOpened) {
        settled();
        showToast(CONNECT_FAILED_TEXT, 'none');
        return;
      }
      // until paired again, texts go as messages left for the service: none is lost on the way
      stopSettling();
      connecting.value = true;
      if (opened) {
        lineStatus.value = 0;
        showToast(DROPPED_TEXT, 'none');
      }
      timers.later(connect, reconnectDelay(attempts++));
    });
  }

  // ---- history ----

  async function loadHistory(stopPullDown: () => void): Promise<void> {
    if (historyBusy || historyLocked.value) {
      stopPullDown();
      return;
    }
    historyBusy = true;
    const first = page.value === 0;
    if (first && historyState.value !== 'loading' && historyState.value !== 'slow') {
      historyState.value = 'loading';
    }
    const slow = first
      ? timers.later(() => {
          if (historyState.value === 'loading') historyState.value = 'slow';
        }, SLOW_AFTER_MS)
      : undefined;
    try {
      const id = await api.service.getServiceId();
      if (destroyed) return;
      if (!isSuccess(id)) {
        stopPullDown();
        if (first) historyState.value = noEnvelope(id) ?? 'refused';
        if (id.code !== undefined) showToast(id.message, 'none');
        return;
      }
      const info = id.data.frominfo;
      chatId.value = info.id;
      memberHead.value = info.headimg;
      memberName.value = info.username;
      if (bindWanted && task?.isOpen) sendBind(true);
      page.value += 1;
      stopPullDown();
      const asked = page.value;
      const res = await api.service.getMessageList({
        fromid: chatId.value,
        page: asked,
        pagesize: HISTORY_PAGE_SIZE,
      });
      if (destroyed) return;
      if (!isSuccess(res)) {
        // the same page is asked for again on the next pull-down
        page.value = asked - 1;
        if (first) historyState.value = noEnvelope(res) ?? 'refused';
        if (res.code !== undefined) showToast(res.message, 'none');
        return;
      }
      if (first) historyState.value = res.data.data.length === 0 ? 'empty' : 'shown';
      messages.value = [...historyRows(res.data.data), ...messages.value];
      if (historyComplete(messages.value.length, res.data.total)) historyLocked.value = true;
      if (asked === 1) scrollToEnd();
    } finally {
      if (slow !== undefined) clearTimeout(slow);
      historyBusy = false;
    }
  }

  /** What the conversation area shows: the messages once there are any, else how the history came. */
  const conversation = computed<LoadState>(() => (messages.value.length > 0 ? 'shown' : historyState.value));
  const note = computed(() => lineNote(connecting.value, lineStatus.value));

  // ---- the member's messages ----

  async function sendText(): Promise<void> {
    const text = entry.value;
    if (text.trim() === '') {
      showToast('请输入要发送的内容', 'none');
      return;
    }
    if (lineStatus.value !== 0 && send(frames.say(text, chatId.value, agentId.value))) {
      entry.value = '';
      append(own('1', text));
      return;
    }
    // one message at a time: a second tap while the first travels leaves nothing twice
    if (leaving.value) return;
    leaving.value = true;
    entry.value = '';
    try {
      const res = await api.service.offlineMessage(text);
      if (destroyed) return;
      if (isSuccess(res)) {
        append(own('1', text));
        return;
      }
      // given back, so the member can try again (unless something new was typed meanwhile)
      if (entry.value === '') entry.value = text;
      if (res.code !== undefined) showToast(res.message, 'none');
    } finally {
      leaving.value = false;
    }
  }

  async function sendPicture(source: 'camera' | 'album'): Promise<void> {
    const [picked] = await platform.images.choose({ count: 1, sourceType: [source] });
    if (!picked || destroyed) return;
    platform.feedback.showLoading('图片上传中', true);
    // shrunk like every picture the app uploads: a camera-sized one would be refused for its size
    const base64 = await platform.images.shrinkToBase64(picked);
    if (base64 === null) {
      platform.feedback.hideLoading();
      showToast('所选文件不是图片或已损坏，请重新选择', 'none');
      return;
    }
    const withAgent = lineStatus.value === 1;
    const res = await api.service.sendImage({
      img: base64,
      type: withAgent ? 1 : 2,
      fromid: chatId.value,
      toid: withAgent ? agentId.value : '',
    });
    if (destroyed) return;
    if (!isSuccess(res)) {
      if (res.code !== undefined) showToast(res.message, 'none');
      else platform.feedback.hideLoading();
      return;
    }
    platform.feedback.hideLoading();
    const filename = res.data.filename ?? '';
    if (lineStatus.value !== 0) send(frames.sayImg(filename, chatId.value, agentId.value));
    append(own('2', base64));
  }

  function setEntry(value: string): void {
    entry.value = value;
    toolsShown.value = false;
  }

  function toggleTools(): void {
    toolsShown.value = !toolsShown.value;
  }

  connect();

  onScopeDispose(() => {
    destroyed = true;
    const open = task;
    task = null;
    open?.close();
  });

  return {
    chatId,
    memberName,
    memberHead,
    agentId,
    agentProfile,
    lineStatus,
    page,
    messages,
    entry,
    toolsShown,
    historyLocked,
    conversation,
    note,
    leaving,
    loadHistory,
    sendText,
    sendPicture,
    setEntry,
    toggleTools,
  };
}
