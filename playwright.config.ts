/*
 * Sets up the end-to-end run, in which one worker drives an installed Chromium as a phone against
 * a server that the run starts itself. The port goes into both the origin the tests browse and the
 * server's environment, so the two agree. A spec's file name picks its project: one pattern is
 * ignored by the first project and matched by the second, so no spec runs in both.
 */
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${PORT}`;

/**
 * The first candidate that exists on disk wins, so a CHROMIUM_PATH that points nowhere falls
 * through to the system paths. `phone` calls this while the config loads, so a missing browser
 * stops the run before the server or a test starts.
 */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return found;
}

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    trace: 'retain-on-failure',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  },
  projects: [
    { name: 'phone', testIgnore: /\.wechat\.spec\.ts$/, use: phone },
    {
      name: 'wechat',
      testMatch: /\.wechat\.spec\.ts$/,
      use: {
        ...phone,
        userAgent: `${devices['Pixel 7'].userAgent} MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin`,
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${E2E_ORIGIN}/dist/index.html`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', ORV_DEMO_SWITCHES: '1', ORV_UPLOAD_DIR: 'test-results/e2e-uploads', ORV_DATA_DIR: 'test-results/e2e-data', ORV_DEMO_FRESH: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
