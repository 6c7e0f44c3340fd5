/**
 * A name cut into the pieces a line may break between: words (by the browser's Chinese
 * dictionary where it has one), numbers kept whole with their units and signs, a space or closing
 * mark kept with the word before it, an opening mark or currency sign with the word after it.
 */
export function wordBreaks(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const segments = Segmenter
    ? [...new Segmenter('zh', { granularity: 'word' }).segment(text)].map((s) => ({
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
