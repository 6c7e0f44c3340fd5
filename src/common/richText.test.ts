// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeDescription, widenPictures } from './richText';

describe('description', () => {
  it('widens every picture, whatever the case of the tag', () => {
    expect(widenPictures('<p>a</p><img src="1.png"><IMG src="2.png">')).toBe(
      '<p>a</p><img style="width: 100%;display:block" src="1.png"><img style="width: 100%;display:block" src="2.png">',
    );
  });

  it('keeps text and pictures but no script, handler or script address', () => {
    const html = safeDescription(
      '<p onclick="steal()">好吃</p><script>steal()</script><img src="/a.png" onerror="steal()">' +
        '<a href="javascript:steal()">更多</a><iframe src="https://x.example"></iframe>',
    );
    expect(html).toContain('好吃');
    expect(html).toContain('src="/a.png"');
    expect(html).toContain('width: 100%;display:block');
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe|steal/i);
  });

  it.each([undefined, 3, null])('gives empty text for %s', (value) => {
    expect(safeDescription(value)).toBe('');
  });
});
