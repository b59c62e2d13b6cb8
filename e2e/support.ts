import { createCipheriv, createDecipheriv } from 'node:crypto';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const PAYLOAD_KEY = process.env.VITE_PAYLOAD_KEY ?? 'OrvessaDemoKey16';
export const DEMO = { mobile: '13800138000', password: 'orv123456', payPassword: '123456' };
export const UNVERIFIED = { mobile: '13900139000', password: 'orv123456', payPassword: '123456' };
export const APP = '/dist/index.html';

export function seal(plain: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(PAYLOAD_KEY, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function unseal(sealed: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(PAYLOAD_KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64')), decipher.final()]).toString('utf8');
}

/** Reads the sealed record of a form body "data=...". */
export function unsealFormBody(body: string | null): Record<string, unknown> {
  const value = new URLSearchParams(body ?? '').get('data') ?? '';
  return JSON.parse(unseal(value)) as Record<string, unknown>;
}

/** Signs in through the REST interface and returns the sealed record and token, as the client stores them. */
export async function apiSignIn(request: APIRequestContext, account = DEMO): Promise<{ sealed: string; token: string }> {
  const response = await request.post('/api/user/login?token=null', {
    form: { data: seal(JSON.stringify({ account: account.mobile, password: account.password })) },
  });
  const reply = (await response.json()) as { code: number; data: string };
  expect(reply.code).toBe(1);
  const record = JSON.parse(unseal(reply.data)) as { token: string };
  return { sealed: reply.data, token: record.token };
}

const SIGNED_IN_MARK = 'e2e-signed-in';

/**
 * Opens the client already signed in, at the given route path. The sign-in is in storage before the first
 * page loads, so no guard redirect races it; it is written once per tab, so a reload or a server-side
 * sign-out the test makes on purpose is not undone. One sign-in per page.
 */
export async function openSignedIn(page: Page, path: string, account = DEMO, waitUntil: 'load' | 'commit' = 'load'): Promise<void> {
  const { sealed, token } = await apiSignIn(page.request, account);
  // only the client's own pages, not a stubbed outside page or the first blank one
  const origin = new URL(base.info().project.use.baseURL ?? '').origin;
  await page.addInitScript(
    ([s, t, o, mark]) => {
      if (window.location.origin !== o || sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      localStorage.setItem('userInfo', s);
      localStorage.setItem('cookie', t);
    },
    [sealed, token, origin, SIGNED_IN_MARK] as const,
  );
  await page.goto(`${APP}#${path}`, { waitUntil });
}

export function toast(page: Page) {
  return page.locator('.van-toast__text');
}

export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

/** Every test starts from the seeded demo data. */
export const test = base.extend<{ resetDemo: void }>({
  resetDemo: [
    async ({ request }, use) => {
      const response = await request.post('/demo/reset');
      expect(response.ok()).toBe(true);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Holds every reply whose address matches (a file, a call) until the test lets them go. */
export async function holdReplies(page: Page, address: RegExp) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(address, async (route) => {
    asked.push(route.request().url());
    await gate;
    await route.fallback();
  });
  return { release, asked: () => asked.length };
}
