import { onScopeDispose } from 'vue';
import { bus, type BusEventName, type BusEvents } from '@/common/eventBus';

/** Subscribes for the life of the calling screen or component; gone when it is destroyed. */
export function useBusEvent<E extends BusEventName>(name: E, handler: (...args: BusEvents[E]) => void): void {
  const stop = bus.on(name, handler);
  onScopeDispose(stop);
}
