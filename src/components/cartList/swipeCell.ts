/** The rules of a row dragged sideways to show its actions (pure, so they are tested without a DOM). */

/** Until a finger has travelled this far on both axes, the drag's direction may still change. */
const LOCK_DISTANCE = 10;
/** Share of the actions' width a drag must cover to open a closed row, or to close an open one. */
const THRESHOLD = 0.15;

export type DragDirection = '' | 'horizontal' | 'vertical';

export function dragDirection(current: DragDirection, dx: number, dy: number): DragDirection {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (current !== '' && (x >= LOCK_DISTANCE || y >= LOCK_DISTANCE)) return current;
  if (x > y) return 'horizontal';
  if (y > x) return 'vertical';
  return '';
}

/** The row's offset while dragged: from closed (0) to fully open (-width), never past either. */
export function dragOffset(startOffset: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, startOffset + dx)) || 0;
}

/** Whether a released row ends open. */
export function endsOpen(offset: number, width: number, wasOpen: boolean): boolean {
  const share = wasOpen ? 1 - THRESHOLD : THRESHOLD;
  return width > 0 && Math.abs(offset) > width * share;
}
