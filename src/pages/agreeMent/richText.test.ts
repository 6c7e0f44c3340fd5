// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkTarget, sanitizeRichText } from './richText';

describe('agreement HTML', () => {
  // The match is on the whole string, so dropping the inline `style` attribute, reordering tags or
  // rewriting the Chinese text would fail here, not just losing an element.
  it('keeps the text and the formatting', () => {
    const html = '<h2 style="text-align:center">协议</h2><p>第<strong>一</strong>条</p><ul><li>甲</li></ul>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // A row holds a name, the input and a pattern that must be missing from the result; what remains
  // is not checked. The last pattern keeps its bracket, `<style`, because the attribute of that
  // name is allowed to stay.
  it.each([
    ['a script tag', '<p>a</p><script>window.x=1</script>', /script/i],
    ['an onerror handler', '<img src="x" onerror="window.x=1">', /onerror/i],
    ['an onclick handler', '<p onclick="window.x=1">p</p>', /onclick/i],
    ['a javascript: link', '<a href="javascript:window.x=1">a</a>', /javascript/i],
    ['an svg onload', '<svg onload="window.x=1"><circle r="1"/></svg>', /onload/i],
    ['a data: page link', '<a href="data:text/html,<script>1</script>">a</a>', /data:/i],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe>', /iframe/i],
    ['a style block', '<style>body{display:none}</style><p>x</p>', /<style/i],
  ])('drops %s', (_name, html, pattern) => {
    expect(sanitizeRichText(html)).not.toMatch(pattern);
  });

  // Values that are no string give '' before DOMPurify is reached. That includes the object
  // holding `join`: the caller has to take the string out first.
  it.each([[undefined], [null], [42], [{ join: '<p>x</p>' }]])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });

  it('lets taps follow only http(s) links', () => {
    const a = document.createElement('a');
    a.setAttribute('href', 'https://www.example.com/privacy');
    expect(linkTarget(a)).toBe('https://www.example.com/privacy');
    // A fragment passes the address rule of `sanitizeRichText`, so such a link can be shown, yet
    // `linkTarget` answers '' for it.
    a.setAttribute('href', '#top');
    expect(linkTarget(a)).toBe('');
  });
});
