/*
 * Checks what the article sanitizer strips and what it must leave exactly as it was.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../src/richText.ts';

describe('cleaning an article body on the server', () => {
  // Two kinds of removal appear here. Scripts, frames and forms vanish whole, while a refused link
  // or picture loses only its address: the text of the link and the bare img tag remain.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="/static/a.png" onerror="alert(1)" />', '<img src="/static/a.png" />'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA" />', '<img />'],
    ['a picture of another site', '<img src="https://evil.example/a.png" />', '<img />'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png" />', '<img />'],
    [
      'a frame and a form',
      '<iframe src="https://evil.example"></iframe><form><input></form><p>b</p>',
      '<p>b</p>',
    ],
    ['an inline style', '<p style="position:fixed">c</p>', '<p>c</p>'],
  ])('removes %s', (_case, html, cleaned) => {
    expect(sanitizeRichText(html)).toBe(cleaned);
  });

  it.each([
    ['formatting', '<h3>第一章</h3><p><strong>粗</strong><em>斜</em></p>'],
    ['a picture of our own', '<img src="/static/image/logo.png" alt="校徽" />'],
    ['a web link', '<a href="https://www.gov.cn/">教育部</a>'],
  ])('keeps %s', (_case, html) => {
    // The output must equal the input character for character, so rewriting harmless markup, such
    // as its quotes or closing slashes, would fail as well.
    expect(sanitizeRichText(html)).toBe(html);
  });
});
