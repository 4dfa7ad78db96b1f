// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

// Compares exact output strings, so a case fails when forbidden markup survives and also when
// allowed markup is lost.
describe('sanitizeHtml', () => {
  it('keeps headings and paragraphs', () => {
    expect(sanitizeHtml('<h2>第一条</h2><p>内容<b>加粗</b></p>')).toBe('<h2>第一条</h2><p>内容<b>加粗</b></p>');
  });

  // Some rows lose the whole element, others just an attribute: the link keeps its tag and text
  // but no href.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['iframe', '<iframe src="https://example.com"></iframe><p>b</p>', '<p>b</p>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['form', '<form action="/x"><input name="p"></form>', ''],
    ['style attribute', '<p style="position:fixed">c</p>', '<p>c</p>'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
