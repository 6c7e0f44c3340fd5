/** The app-wide event bus: synchronous delivery, in subscription order. */

export interface PaperChoice {
  is_red_packet: 0 | 1;
  red_packet_type?: 1 | 2;
  red_packet_id?: string | number;
  money?: string;
}

/**
 * Each event's arguments as a tuple; `on` and `emit` take their types from here, so a new event
 * must be added here before it can be used.
 */
export interface BusEvents {
  updateHome: [];
  showPoster: [];
  updateOrder: [];
  updateSale: [];
  updateCollect: [];
  updateProfile: [field: string, value: string];
  updateAddress: [];
  changeAddress: [chosen?: unknown[]];
  checkPaper: [choice: PaperChoice];
}

export type BusEventName = keyof BusEvents;
type Handler<E extends BusEventName> = (...args: BusEvents[E]) => void;

export function createEventBus() {
  const handlers = new Map<BusEventName, Handler<BusEventName>[]>();

  // Returns the function that unsubscribes. Duplicates are not filtered: a handler added twice is
  // called twice per event, and each `off` removes one entry.
  function on<E extends BusEventName>(name: E, handler: Handler<E>): () => void {
    const list = handlers.get(name) ?? [];
    list.push(handler as Handler<BusEventName>);
    handlers.set(name, list);
    return () => off(name, handler);
  }

  // Changes the list in place, which is how a delivery under way notices the removal; an unknown
  // handler is ignored.
  function off<E extends BusEventName>(name: E, handler: Handler<E>): void {
    const list = handlers.get(name);
    if (!list) return;
    const at = list.indexOf(handler as Handler<BusEventName>);
    if (at >= 0) list.splice(at, 1);
  }

  function emit<E extends BusEventName>(name: E, ...args: BusEvents[E]): void {
    const list = handlers.get(name) ?? [];
    // The copy keeps removals from shifting the walk; a handler added during delivery waits for
    // the next event.
    for (const handler of [...list]) {
      // a screen destroyed by an earlier subscriber hears nothing more
      if (!list.includes(handler)) continue;
      try {
        (handler as Handler<E>)(...args);
      } catch (error) {
        // one faulty subscriber must not keep the event from the others or break the publisher
        console.error(error);
      }
    }
  }

  // Counts one event's handlers, or those of all events when no name is given; an event without
  // subscribers counts 0.
  function listenerCount(name?: BusEventName): number {
    if (name) return handlers.get(name)?.length ?? 0;
    let total = 0;
    handlers.forEach((list) => (total += list.length));
    return total;
  }

  return { on, off, emit, listenerCount };
}

/**
 * Publisher and subscriber meet only on the same instance; this is the shared one.
 */
export const bus = createEventBus();
