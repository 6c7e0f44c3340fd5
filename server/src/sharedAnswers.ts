/**
 * Answers handed to many requests (the catalogue's) are frozen and marked here, so their JSON text
 * is made once and kept with them; the same text object then finds its compressed bodies at once.
 */
const texts = new WeakMap<object, string | undefined>();

/** Freezes an answer (deeply) that several requests will be given, and marks it as shared. */
export function shareAnswer<T>(value: T): T {
  deepFreeze(value);
  if (typeof value === 'object' && value !== null && !texts.has(value)) texts.set(value, undefined);
  return value;
}

/** The JSON text of an answer: made once for a shared answer, each time for any other. */
export function answerJson(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !texts.has(payload)) return JSON.stringify(payload);
  let text = texts.get(payload);
  if (text === undefined) {
    text = JSON.stringify(payload);
    texts.set(payload, text);
  }
  return text;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
