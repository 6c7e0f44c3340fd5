/*
 * Wraps the browser's WebSocket in a task that reports open, message, error and close to lists of
 * handlers. Each connection keeps its own open and closed flags; once closed is set, the task
 * stays closed and its close handlers are not fired again. A timer ends attempts that do not open
 * in time. The in-memory double follows the same flags but lets its caller trigger the events by
 * hand.
 */
import { settings } from '@/settings';

export interface SocketClose {
  code: number;
  reason: string;
}

export interface SocketTask {
  /** False when the socket is not open and the text was not sent. */
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (text: string) => void): void;
  /** Also fires when the connection never opened (refused, timed out). */
  onClose(handler: (event: SocketClose) => void): void;
  onError(handler: (errMsg: string) => void): void;
  readonly isOpen: boolean;
}

export interface SocketClient {
  connect(url: string, options?: { timeoutMs?: number }): SocketTask;
}

type Handlers = {
  open: (() => void)[];
  message: ((text: string) => void)[];
  close: ((event: SocketClose) => void)[];
  error: ((errMsg: string) => void)[];
};

function emitter() {
  const handlers: Handlers = { open: [], message: [], close: [], error: [] };
  const fire = <K extends keyof Handlers>(kind: K, ...args: Parameters<Handlers[K][number]>) => {
    // Iterates over a copy, so a handler registered during the event first runs at the next one. A
    // handler that throws is logged and the remaining ones still run.
    for (const handler of [...handlers[kind]]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(error);
      }
    }
  };
  return { handlers, fire };
}

export const webSocketClient: SocketClient = {
  connect(url, { timeoutMs = settings.timeoutMs } = {}) {
    const { handlers, fire } = emitter();
    let closed = false;
    let open = false;
    let socket: WebSocket | null = null;
    // Timeout, refused address, browser close and the task's own close all end here, and the first
    // to arrive decides the reported code and reason. The flag is set before firing, so a close
    // handler that calls close() again returns at once.
    const finish = (event: SocketClose) => {
      if (closed) return;
      closed = true;
      open = false;
      clearTimeout(timer);
      fire('close', event);
    };
    const timer = setTimeout(() => {
      if (open || closed) return;
      fire('error', 'connectSocket:fail timeout');
      // The browser's own close event for this socket arrives later and is ignored, because finish
      // has already run with 1006.
      socket?.close();
      finish({ code: 1006, reason: 'timeout' });
    }, timeoutMs);
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // an address the browser refuses outright: report it like a failed connection
      setTimeout(() => {
        // Deferred because connect has not returned yet: fired at once, the error would reach
        // empty handler lists.
        fire('error', `connectSocket:fail ${String(error)}`);
        finish({ code: 1006, reason: 'invalid address' });
      });
    }
    if (socket) {
      socket.onopen = () => {
        if (closed) return;
        open = true;
        clearTimeout(timer);
        fire('open');
      };
      socket.onmessage = (event) => {
        if (!closed) fire('message', typeof event.data === 'string' ? event.data : String(event.data));
      };
      socket.onerror = () => {
        if (!closed) fire('error', 'connectSocket:fail');
      };
      socket.onclose = (event) => finish({ code: event.code, reason: event.reason });
    }
    return {
      send(text) {
        // Text is not queued while connecting; a caller that gets false has to send it again after
        // the open event.
        if (!open || !socket) return false;
        socket.send(text);
        return true;
      },
      close(code = 1000, reason = '') {
        if (closed) return;
        try {
          // The browser throws for codes other than 1000 and 3000 to 4999, and for reasons over
          // 123 bytes. With close(1001) the socket is then closed without a code, while the
          // handlers still receive 1001.
          socket?.close(code, reason);
        } catch {
          socket?.close();
        }
        // Close handlers run before close() returns, without waiting for the server's side of the
        // closing handshake.
        finish({ code, reason });
      },
      // Past events are not replayed, so handlers should be attached right after connect, before
      // the browser can deliver any.
      onOpen: (handler) => void handlers.open.push(handler),
      onMessage: (handler) => void handlers.message.push(handler),
      onClose: (handler) => void handlers.close.push(handler),
      onError: (handler) => void handlers.error.push(handler),
      get isOpen() {
        return open;
      },
    };
  },
};

/** Double: the test plays the server with `open()`, `receive(text)` and `drop()`. */
export function memorySocketClient() {
  // One entry per connect call, in call order, so connections[0] is the first connection made.
  const connections: {
    url: string;
    sent: string[];
    open(): void;
    receive(text: string): void;
    drop(code?: number): void;
    task: SocketTask;
  }[] = [];
  const client: SocketClient = {
    connect(url) {
      const { handlers, fire } = emitter();
      let open = false;
      let closed = false;
      const sent: string[] = [];
      const finish = (event: SocketClose) => {
        if (closed) return;
        closed = true;
        open = false;
        fire('close', event);
      };
      const task: SocketTask = {
        send(text) {
          if (!open) return false;
          sent.push(text);
          return true;
        },
        close: (code = 1000, reason = '') => finish({ code, reason }),
        onOpen: (handler) => void handlers.open.push(handler),
        onMessage: (handler) => void handlers.message.push(handler),
        onClose: (handler) => void handlers.close.push(handler),
        onError: (handler) => void handlers.error.push(handler),
        get isOpen() {
          return open;
        },
      };
      connections.push({
        url,
        sent,
        task,
        open: () => {
          if (closed) return;
          open = true;
          fire('open');
        },
        receive: (text) => {
          // Only closed is checked, so a message can be delivered even before open() was called.
          if (!closed) fire('message', text);
        },
        // 1006 is the code browsers report when a connection ends without a close frame.
        drop: (code = 1006) => finish({ code, reason: '' }),
      });
      return task;
    },
  };
  return { client, connections };
}
