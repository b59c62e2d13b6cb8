// The shrink step needs a real canvas: the module is built on its own and run in a blank page of Chromium.
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, test } from '@playwright/test';

/**
 * Types the global that the bundle leaves on the page. The name has to match the library name
 * given to build below, since the page callbacks reach the module through it.
 */
declare global {
  interface Window {
    OrvShrink: typeof import('../src/support/shrinkPicture');
  }
}

let bundle = '';

test.beforeAll(async () => {
  // The project's own Vite config is left out and nothing is written to disk. The IIFE format lets
  // the code run from a plain script tag and puts the module's exports on window.OrvShrink.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/support/shrinkPicture.ts', import.meta.url)), formats: ['iife'], name: 'OrvShrink' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // build may answer with one output or an array of them; either way the first item of type chunk
  // holds the code, as assets carry none.
  const chunk = (Array.isArray(output) ? output[0] : output)?.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the shrink module did not build');
  bundle = chunk.code;
});

// Each test has a new page, so the script is added again, while the build itself is done
// beforehand and shared through bundle.
test.beforeEach(async ({ page }) => {
  await page.setContent('<!doctype html><title>shrink</title>');
  await page.addScriptTag({ content: bundle });
});

interface Shrunk {
  ok: boolean;
  reason?: string;
  type?: string;
  width?: number;
  height?: number;
  /** RGBA of the top-left pixel. */
  corner?: number[];
}

/** Draws a source picture of the given size and type (transparent where asked), shrinks it and measures the result. */
function shrinkIn(page: import('@playwright/test').Page, width: number, height: number, type: string, transparent = false): Promise<Shrunk> {
  // The callback runs in the browser and cannot see this file's variables: the sizes go in as an
  // argument, and only plain data comes back.
  return page.evaluate(
    async ({ width, height, type, transparent }) => {
      const source = document.createElement('canvas');
      source.width = width;
      source.height = height;
      const context = source.getContext('2d')!;
      if (!transparent) {
        context.fillStyle = '#3366cc';
        context.fillRect(0, 0, width, height);
      } else {
        // transparent all round, one opaque square in the middle
        context.fillStyle = '#cc3333';
        // For 400 × 300 the square covers x 100 to 299 and y 75 to 224, so the top-left pixel read
        // later stays transparent in the source.
        context.fillRect(width / 4, height / 4, width / 2, height / 2);
      }
      const blob = await new Promise<Blob>((resolve) => source.toBlob((b) => resolve(b!), type));
      const outcome = await window.OrvShrink.shrinkPicture(new File([blob], 'picked', { type }));
      if (!outcome.ok) return { ok: false, reason: outcome.reason };
      const picture = new Image();
      picture.src = outcome.text;
      // The natural size and the drawing below need a decoded picture, so this wait must come
      // first.
      await picture.decode();
      const probe = document.createElement('canvas');
      probe.width = picture.naturalWidth;
      probe.height = picture.naturalHeight;
      const probeContext = probe.getContext('2d')!;
      probeContext.drawImage(picture, 0, 0);
      return {
        ok: true,
        type: outcome.text.slice(0, outcome.text.indexOf(';')),
        width: picture.naturalWidth,
        height: picture.naturalHeight,
        corner: [...probeContext.getImageData(0, 0, 1, 1).data],
      };
    },
    { width, height, type, transparent },
  );
}

test.describe('the picture shrink step in Chromium', () => {
  // The longer side is brought down to 1000 and the other rounded down: 2000 × 1000 / 3000 is
  // 666.67, hence 666. A side of exactly 1000 is left as it is.
  for (const [width, height, w, h] of [
    [3000, 2000, 1000, 666],
    [2000, 3000, 666, 1000],
    [1062, 531, 1000, 500],
    [1000, 1000, 1000, 1000],
    [1001, 1001, 1000, 1000],
  ] as const) {
    test(`${width} × ${height} comes out a ${w} × ${h} JPEG`, async ({ page }) => {
      const shrunk = await shrinkIn(page, width, height, 'image/png');
      expect(shrunk).toMatchObject({ ok: true, type: 'data:image/jpeg', width: w, height: h });
    });
  }

  test('transparent parts of a PNG come out white', async ({ page }) => {
    const shrunk = await shrinkIn(page, 400, 300, 'image/png', true);
    expect(shrunk.ok).toBe(true);
    // A missing corner counts as black, so it fails the check instead of passing it.
    const [r = 0, g = 0, b = 0] = shrunk.corner ?? [];
    // JPEG may shift a white pixel by a step or two
    expect(Math.min(r, g, b)).toBeGreaterThanOrEqual(250);
  });

  test('a WebP picture is refused by its type', async ({ page }) => {
    expect(await shrinkIn(page, 200, 200, 'image/webp')).toEqual({ ok: false, reason: 'type' });
  });

  // The declared type is an accepted one here, so the refusal comes from decoding, unlike the WebP
  // case above.
  test('a file that does not decode gives no picture', async ({ page }) => {
    const outcome = await page.evaluate(() => window.OrvShrink.shrinkPicture(new File(['not a picture'], 'x.png', { type: 'image/png' })));
    expect(outcome).toEqual({ ok: false, reason: 'unreadable' });
  });
});
