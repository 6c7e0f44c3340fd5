/**
 * A name cut into the pieces a line may break between: words (by the browser's Chinese
 * dictionary where it has one), numbers kept whole with their units and signs, a space or closing
 * mark kept with the word before it, an opening mark or currency sign with the word after it.
 */
export function wordBreaks(text: string): string[] {
  const found = known.get(text);
  if (found) return found;
  const pieces = cutIntoPieces(text);
  // names repeat across screens (home, lists, cart); the oldest fall out first
  if (known.size >= KNOWN_LIMIT) known.delete(known.keys().next().value as string);
  known.set(text, Object.freeze(pieces) as string[]);
  return pieces;
}

const KNOWN_LIMIT = 500;
const known = new Map<string, string[]>();
// making a segmenter loads the dictionary: once, not once per name
let segmenter: Intl.Segmenter | null | undefined;

/**
 * Loads the dictionary ahead, before the first names arrive: in a worker where the page can start
 * one (the loaded dictionary serves the page's own segmenter too), otherwise in a task of its own,
 * off the task that draws the names.
 */
export function prepareWordBreaks(startWorker: () => Worker | undefined = dictionaryWorker): void {
  const inTask = () => setTimeout(wordSegmenter, 0);
  let worker: Worker | undefined;
  try {
    worker = startWorker();
  } catch {
    worker = undefined;
  }
  if (!worker) {
    inTask();
    return;
  }
  const loaded = worker;
  loaded.onmessage = () => {
    loaded.terminate();
    wordSegmenter();
  };
  loaded.onerror = () => {
    loaded.terminate();
    inTask();
  };
}

function dictionaryWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || !('Segmenter' in Intl)) return undefined;
  return new Worker(new URL('./wordDictionary.worker.ts', import.meta.url), { type: 'module' });
}

function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter('zh', { granularity: 'word' }) : null;
  }
  return segmenter;
}

function cutIntoPieces(text: string): string[] {
  const words = wordSegmenter();
  const segments = words
    ? [...words.segment(text)].map((s) => ({
        text: s.segment,
        word: s.isWordLike ?? false,
      }))
    : // without a segmenter only spaces separate words
      text.split(/(\s+)/).map((part) => ({ text: part, word: !/^\s*$/.test(part) }));
  const pieces: string[] = [];
  let glueNext = false;
  for (const { text: part, word } of segments) {
    if (part === '') continue;
    const opening = !word && /^[(（[【《“‘￥¥$#]+$/u.test(part);
    if (opening && !glueNext) {
      pieces.push(part);
    } else if (pieces.length > 0 && (glueNext || !word || startsWithDigitAfterDigit(pieces, part))) {
      pieces[pieces.length - 1] += part;
    } else {
      pieces.push(part);
    }
    glueNext = opening;
  }
  return pieces;
}

// "2.5kg" may come as "2", ".", "5kg": a number stays one piece
function startsWithDigitAfterDigit(pieces: string[], part: string): boolean {
  const last = pieces[pieces.length - 1];
  return /[\d.]$/.test(last) && /^[\d.]/.test(part) && /\d/.test(last);
}
