/*
 * Checks how pictures share one browser observer, using a fake that records what is watched and
 * lets a test send reports by hand. Reports go through the real callback, so the calls to each
 * picture's function and the fake's watched set show both ends of the bookkeeping. The shared
 * observer is module state, so a test has to let go of each element it watches before the next one
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenNearViewport } from './nearViewport';

type Report = (entries: { isIntersecting: boolean; target: Element }[]) => void;

/**
 * Returns a list that gains one record per observer constructed, so its length tells how many were
 * made.
 */
function stubObserver() {
  const made: { report: Report; watched: Set<Element>; disconnected: boolean }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      state: (typeof made)[number];
      constructor(report: Report) {
        this.state = { report, watched: new Set(), disconnected: false };
        made.push(this.state);
      }
      observe(element: Element) {
        this.state.watched.add(element);
      }
      unobserve(element: Element) {
        this.state.watched.delete(element);
      }
      disconnect() {
        this.state.disconnected = true;
      }
    },
  );
  return made;
}

/**
 * An empty object is enough: elements serve only as identities, as map keys and report targets.
 */
const element = () => ({}) as Element;

afterEach(() => vi.unstubAllGlobals());

describe('whenNearViewport', () => {
  it('one observer for all pictures; each hears only about its own, once; none stays behind', () => {
    const made = stubObserver();
    const [a, b, c] = [element(), element(), element()];
    const near = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    whenNearViewport(a, near.a);
    whenNearViewport(b, near.b);
    const stopC = whenNearViewport(c, near.c);
    expect(made).toHaveLength(1);

    // One report carries both cases: `a` is near and is dropped, `b` is not and stays watched.
    made[0].report([
      { isIntersecting: true, target: a },
      { isIntersecting: false, target: b },
    ]);
    // A repeated report for `a` must find no callback left, as its entry went with the first.
    made[0].report([{ isIntersecting: true, target: a }]);
    expect(near.a).toHaveBeenCalledTimes(1);
    expect(near.b).not.toHaveBeenCalled();
    expect([...made[0].watched]).toEqual([b, c]);

    stopC();
    made[0].report([{ isIntersecting: true, target: b }]);
    expect(near.b).toHaveBeenCalledTimes(1);
    expect(near.c).not.toHaveBeenCalled();
    // With `a` reported, `c` stopped and `b` reported last, nothing is waiting, so the observer is
    // let go.
    expect(made[0].disconnected).toBe(true);
  });

  it('without the browser observer the picture is near at once', () => {
    const near = vi.fn();
    vi.stubGlobal('IntersectionObserver', undefined);
    whenNearViewport(element(), near);
    expect(near).toHaveBeenCalledTimes(1);
  });
});
