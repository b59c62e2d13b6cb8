// @vitest-environment node
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SECRET, startHarness } from './harness';

const h = await startHarness();
afterAll(() => h.stop());

describe('the built client under /dist/', () => {
  it.each(['/', '/dist'])('redirects %s to /dist/index.html', async (path) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/dist/index.html');
  });

  it.each([
    ['/dist/index.html', 'text/html', '<title>Orvessa</title>'],
    ['/dist/', 'text/html', '<title>Orvessa</title>'],
    ['/dist/assets/app.js', 'text/javascript', 'console.log'],
  ])('serves %s as %s', async (path, type, content) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('answers a missing file with 404', async () => {
    expect((await h.fetchRaw('/dist/assets/none.js')).status).toBe(404);
  });

  it.each([
    '/dist/../secret.txt',
    '/dist/assets/../../secret.txt',
    '/dist/%2e%2e/secret.txt',
    '/dist/..%2fsecret.txt',
    '/dist/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/dist/..%5csecret.txt',
    '/dist/%00../secret.txt',
    '/dist/%E0%A4%A',
  ])('refuses the traversal attempt %s', async (path) => {
    const { status, body } = await h.rawGet(path);
    expect([400, 403, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
  });

  it('refuses a link inside the folder that leads out of it', async () => {
    symlinkSync(h.secretFile, join(h.distDir, 'leak.txt'));
    const { status, body } = await h.rawGet('/dist/leak.txt');
    expect(status).toBe(403);
    expect(body).not.toContain(SECRET);
  });

  it('says how to build the client when there is no build', async () => {
    const bare = await startHarness({}, { withDist: false });
    try {
      const response = await bare.fetchRaw('/dist/index.html');
      expect(response.status).toBe(503);
      expect(response.headers.get('content-type')).toContain('text/plain');
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.stop();
    }
  });
});

describe('demo pictures', () => {
  it.each([
    ['/demo/goods/1.svg', '玻尿酸水润精华液'],
    ['/demo/goods/1-2.svg', '玻尿酸水润精华液'],
    ['/demo/goods/1-detail.svg', '三重玻尿酸深层补水'],
    ['/demo/banner/1.svg', '玻尿酸水润精华'],
    ['/demo/category/1.svg', '美肤护理'],
    ['/demo/avatar/1001.svg', '林'],
    ['/demo/notice/4.svg', '谨防冒充客服诈骗的安全提醒'],
  ])('draws %s with its Chinese label', async (path, label) => {
    const response = await h.fetchRaw(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain(label);
  });

  it.each(['/demo/goods/9999.svg', '/demo/goods/1-9.svg', '/demo/banner/1-detail.svg', '/demo/unknown/1.svg'])(
    'answers %s with 404',
    async (path) => {
      expect((await h.fetchRaw(path)).status).toBe(404);
    },
  );
});
