/*
 * Runs the plugin's HTML handler on a small built page and compares the whole result, so an
 * unwanted change elsewhere fails too.
 */
import { describe, expect, it } from 'vitest';
import { lowPriorityEntry } from './entryPriority';

type Handler = (html: string) => string;

describe('lowPriorityEntry', () => {
  it('asks for the entry script at low priority and leaves the rest of the page alone', () => {
    const { handler } = lowPriorityEntry().transformIndexHtml as { handler: Handler };
    // The JSON script is the control: a pattern matching any script tag would alter it.
    const page =
      '<head><script type="module" crossorigin src="./assets/index-a1.js"></script>' +
      '<script type="application/json" id="x">{}</script></head>';
    expect(handler(page)).toBe(
      '<head><script type="module" crossorigin fetchpriority="low" src="./assets/index-a1.js"></script>' +
        '<script type="application/json" id="x">{}</script></head>',
    );
  });
});
