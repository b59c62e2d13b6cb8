import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../sanitize';

const HOST = 'http://mall.example:8080';

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="window.__hit=1">', '<img src="x">'],
    ['<p>a<script>window.__hit=1</script>b</p>', '<p>ab</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<div onclick="window.__hit=1">x</div>', '<div>x</div>'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<iframe src="http://evil"></iframe>', ''],
  ])('strips what could run or restyle the app: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty, HOST)).toBe(clean);
  });

  it('keeps ordinary markup and inline styles', () => {
    const html = '<p style="text-align: center"><b>面霜</b> 50ml</p><ul><li>保湿</li></ul>';
    expect(sanitizeHtml(html, HOST)).toBe(html);
  });

  it.each([
    ['/uploads/a.jpg', `${HOST}/uploads/a.jpg`],
    ['//cdn.example/a.jpg', '//cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
  ])('picture %s is shown from %s', (src, shown) => {
    expect(sanitizeHtml(`<img src="${src}">`, HOST)).toBe(`<img src="${shown}">`);
  });

  it('a host given with a trailing slash does not double it', () => {
    expect(sanitizeHtml('<img src="/a.jpg">', `${HOST}/`)).toBe(`<img src="${HOST}/a.jpg">`);
  });
});
