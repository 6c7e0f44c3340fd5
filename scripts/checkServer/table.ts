/*
 * Turns the outcomes of a check into the text printed at the end of a run. Each outcome becomes a
 * row of six strings, with shapeText putting the verdict on its data into words. Column widths are
 * taken from all rows, and a line of counts closes the table.
 */
import { failed, type Outcome, type Shape } from './check';

function shapeText(shape: Shape): string {
  switch (shape.kind) {
    case 'holds':
    case 'not read':
    case 'unreadable':
      return shape.kind;
    case 'departs':
      // Missing ['id'] and wrong type ['price'] give "missing id; wrong type price"; the filter
      // drops an empty half with its separator.
      return [
        shape.missing.length > 0 ? `missing ${shape.missing.join(', ')}` : '',
        shape.wrongType.length > 0 ? `wrong type ${shape.wrongType.join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('; ');
    case 'none':
      return '—';
  }
}

/** The outcomes as a plain table, one line each (the note last: it may hold the server's own text), and a count. */
export function outcomeTable(outcomes: readonly Outcome[]): string {
  const head = ['operation', 'HTTP', 'envelope', 'data', 'ms', 'note'];
  const lines = outcomes.map((o) => [
    o.label,
    o.http === null ? '—' : String(o.http),
    o.envelope,
    shapeText(o.shape),
    o.ms === null ? '' : String(o.ms),
    o.note ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  // Column 4 (ms) is aligned right as a number. Column 5 (note) is not padded.
  const row = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 4 ? cell.padStart(widths[i]) : i === 5 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const count = (test: (o: Outcome) => boolean) => outcomes.filter(test).length;
  // The counts are separate tests and need not add up to the number of calls.
  const summary = [
    `${outcomes.length} calls`,
    `${count((o) => o.shape.kind === 'holds')} hold`,
    `${count((o) => o.shape.kind === 'not read')} not read`,
    `${count((o) => o.envelope.startsWith('refused'))} refused`,
    `${count((o) => o.http === null && o.envelope === '—')} not sent`,
    `${count(failed)} do not hold`,
  ].join(', ');
  return [row(head), ...lines.map(row), '', summary].join('\n');
}
