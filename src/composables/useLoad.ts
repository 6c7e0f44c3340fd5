/**
 * One load state for every screen that loads. An answer has five outcomes, and each tells the
 * member something else:
 *
 * - `unanswered` (no network, time-out): the failed-load state "网络竟然奔溃了" with a retry;
 * - `unreadable` (an HTTP error page, a body that is no envelope, `data` of another shape): the
 *   same state with "加载失败，请稍后重试", which does not blame the network;
 * - `refused` (an envelope with a code other than 200): the refusal's `message` as a toast and the
 *   screen's empty state (or, with `keep`, what was shown before); never the failed-load state.
 *   108 and 109 are read by the screens that react to them (`refusal`);
 * - `empty`: only a successful answer with nothing in it shows the screen's empty text;
 * - `loading` turns `slow` after 300 ms: from then on a loading sign or skeleton stands where the
 *   content will be, so a slow answer never leaves a blank page.
 *
 * Exceptions a screen keeps on purpose: where a refusal means "hide this" (a tool group behind a
 * switch, the add-address row of order confirmation), the refusal hides it, while no answer still
 * offers a retry; those screens read `state` and `refusal` themselves.
 *
 *   const detail = useLoad(() => api.order.getOrderDetail(id), { isEmpty: (d) => d.shop.length === 0 });
 *   <LoadView :state="detail.state.value" empty-tip="暂无订单" @retry="detail.load">…</LoadView>
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { noEnvelope, type ApiResult, type Envelope, isSuccess } from '@/wire/envelope';
import { toastRefusal } from '@/common/helpers';

export type Outcome = 'shown' | 'empty' | 'refused' | 'unreadable' | 'unanswered';
export type LoadState = 'loading' | 'slow' | Outcome;
export type FailedLoadKind = 'unreadable' | 'unanswered';

export const SLOW_AFTER_MS = 300;

/** What an answer means to the screen that asked for it. */
export function outcomeOf<T>(result: ApiResult<T>, isEmpty?: (data: T) => boolean): Outcome {
  const failure = noEnvelope(result);
  if (failure) return failure;
  if (!isSuccess(result)) return 'refused';
  return isEmpty?.(result.data as T) ? 'empty' : 'shown';
}

/** The states that show the failed-load state with its retry. */
export function isFailedLoad(state: LoadState): state is FailedLoadKind {
  return state === 'unreadable' || state === 'unanswered';
}

/** True while nothing has settled yet (the first answer is on its way). */
export function isPending(state: LoadState): boolean {
  return state === 'loading' || state === 'slow';
}

export interface LoadOptions<T> {
  /** A successful answer that holds nothing: the screen's empty text. */
  isEmpty?: (data: T) => boolean;
  /** A reload that does not succeed leaves what was shown (its toast says why). */
  keep?: boolean;
  /** The refusal's message is not toasted (the screen says it another way). */
  quietRefusal?: boolean;
}

export interface Load<T> {
  state: Ref<LoadState>;
  /** The last successful answer's data (also when empty); null before one and after a refusal. */
  data: ShallowRef<T | null>;
  /** The last refusal, for screens that react to its code (108, 109). */
  refusal: ShallowRef<Envelope | null>;
  /** Loads (again); an older load still on its way is dropped when it arrives. */
  load(): Promise<Outcome>;
}

export function useLoad<T>(fetch: () => Promise<ApiResult<T>>, options: LoadOptions<T> = {}): Load<T> {
  const state = ref<LoadState>('loading');
  const data = shallowRef<T | null>(null);
  const refusal = shallowRef<Envelope | null>(null);
  let generation = 0;
  let slowTimer: ReturnType<typeof setTimeout> | undefined;

  const stopSlowTimer = () => {
    if (slowTimer !== undefined) clearTimeout(slowTimer);
    slowTimer = undefined;
  };

  async function load(): Promise<Outcome> {
    const mine = ++generation;
    // what is shown stays while it reloads; anything else makes way for the loading sign
    const showing = state.value === 'shown' || state.value === 'empty';
    if (!showing) {
      if (!isPending(state.value)) state.value = 'loading';
      stopSlowTimer();
      slowTimer = setTimeout(() => {
        if (mine === generation && state.value === 'loading') state.value = 'slow';
      }, SLOW_AFTER_MS);
    }
    let result: ApiResult<T>;
    try {
      result = await fetch();
    } catch {
      result = { errMsg: 'request:fail', failure: 'unanswered' };
    }
    const outcome = outcomeOf(result, options.isEmpty);
    if (mine !== generation) return outcome;
    stopSlowTimer();
    refusal.value = outcome === 'refused' ? (result as Envelope) : null;
    if (outcome === 'refused' && !options.quietRefusal) toastRefusal(result);
    const succeeded = outcome === 'shown' || outcome === 'empty';
    if (!succeeded && showing && options.keep) return outcome;
    data.value = succeeded ? (result.data as T) : null;
    state.value = outcome;
    return outcome;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1;
      stopSlowTimer();
    });
  }

  return { state, data, refusal, load };
}
