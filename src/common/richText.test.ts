// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkTarget, safeDescription, sanitizeRichText, widenPictures } from './richText';

/**
 * Used twice below: once to show that the styling goes, once to show that the text and address
 * stay.
 */
const TAKEOVER =
  '<a href="https://evil.example.com/win" style="position:fixed;inset:0;z-index:99999">恭喜中奖</a>';

describe('rich text sanitizer', () => {
  // The style is already written as "name: value" without a closing semicolon, the form in which
  // the sanitizer rebuilds it, so input and output can be compared as equal text.
  it('keeps the text, the formatting and text styling', () => {
    const html = '<h2 style="text-align: center">协议</h2><p>第<strong>一</strong>条</p><ul><li>甲</li></ul>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  // Each row holds a label, the markup and a pattern that must not appear anywhere in the result.
  // The patterns look for what has to go, not for an exact output, so harmless differences in
  // serialization do not matter.
  it.each([
    ['a script tag', '<p>a</p><script>window.x=1</script>', /script/i],
    ['an onerror handler', '<img src="x" onerror="window.x=1">', /onerror/i],
    ['an onclick handler', '<p onclick="window.x=1">p</p>', /onclick/i],
    ['a javascript: link', '<a href="javascript:window.x=1">a</a>', /javascript/i],
    ['an svg onload', '<svg onload="window.x=1"><circle r="1"/></svg>', /onload/i],
    ['a data: page link', '<a href="data:text/html,<script>1</script>">a</a>', /data:/i],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe>', /iframe/i],
    ['a style block', '<style>body{display:none}</style><p>x</p>', /<style/i],
    ['a link laid over the whole screen', TAKEOVER, /position|inset|z-index|style=/i],
    [
      'a picture pinned with a transform',
      '<img src="a.png" style="transform:scale(40);margin:-9px">',
      /transform|margin/i,
    ],
    ['a background picture', '<p style="background:url(https://evil.example.com/x.png)">x</p>', /url\(/i],
    ['a global class of the app', '<div class="van-overlay">x</div>', /class/i],
    ['a link target', '<a href="https://a.example.com" target="_top">a</a>', /target/i],
  ])('drops %s', (_name, html, pattern) => {
    expect(sanitizeRichText(html)).not.toMatch(pattern);
  });

  // Dropping every declaration removes the style attribute altogether, while the link itself
  // survives. In the picture, width and display are both on the kept list and come back joined by
  // "; ". The empty alt is added by the hook in the purify module and stands last because it is
  // set after the existing attributes.
  it('keeps the link text and address of the take-over payload, and the widened pictures', () => {
    expect(sanitizeRichText(TAKEOVER)).toBe('<a href="https://evil.example.com/win">恭喜中奖</a>');
    expect(sanitizeRichText('<img style="width: 100%;display:block" src="1.png">')).toBe(
      '<img style="width: 100%; display: block" src="1.png" alt="">',
    );
  });

  it('gives an undescribed picture an empty description and keeps a given one', () => {
    expect(sanitizeRichText('<img src="a.png"><img src="b.png" alt="印章">')).toBe(
      '<img src="a.png" alt=""><img src="b.png" alt="印章">',
    );
  });

  // Only real strings are accepted. The object with a `join` member shows that nothing is
  // converted to text on the way.
  it.each([[undefined], [null], [42], [{ join: '<p>x</p>' }]])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });

  it('lets taps follow only http(s) links', () => {
    const a = document.createElement('a');
    a.setAttribute('href', 'https://www.example.com/privacy');
    expect(linkTarget(a)).toBe('https://www.example.com/privacy');
    // linkTarget reads the attribute as written. The element's `href` property would resolve
    // "#top" against the page's address and could pass for a web link.
    a.setAttribute('href', '#top');
    expect(linkTarget(a)).toBe('');
  });
});

describe('description', () => {
  // Only the opening "<img" is replaced, so the tag's own attributes follow the inserted style,
  // and the upper-case tag comes out in lower case.
  it('widens every picture, whatever the case of the tag', () => {
    expect(widenPictures('<p>a</p><img src="1.png"><IMG src="2.png">')).toBe(
      '<p>a</p><img style="width: 100%;display:block" src="1.png"><img style="width: 100%;display:block" src="2.png">',
    );
  });

  // The pictures are widened before sanitizing, so the inserted style passes the same filter and
  // returns with its spacing normalized. "/a.png" has no scheme and is let through by the address
  // pattern, whereas the javascript: address is not.
  it('keeps text and pictures but no script, handler or script address', () => {
    const html = safeDescription(
      '<p onclick="steal()">好吃</p><script>steal()</script><img src="/a.png" onerror="steal()">' +
        '<a href="javascript:steal()">更多</a><iframe src="https://x.example"></iframe>',
    );
    expect(html).toContain('好吃');
    expect(html).toContain('src="/a.png"');
    expect(html).toContain('style="width: 100%; display: block"');
    // "steal" is part of the pattern so that a script's text left behind without its tag would
    // fail as well.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe|steal/i);
  });

  it.each([undefined, 3, null])('gives empty text for %s', (value) => {
    expect(safeDescription(value)).toBe('');
  });
});
