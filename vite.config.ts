/// <reference types="vitest/config" />
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import type { ChunkingContext } from 'rolldown';
import { DEFAULTS } from './src/base/defaults.ts';
import { routePreload } from './scripts/routePreload.ts';
import { HOME_READS } from './src/api/services/homeReads.ts';

// The launch page's inline splash step needs the runtime's global name before any module runs.
function nativeGlobalInHtml(name: string): Plugin {
  return {
    name: 'orv-native-global',
    transformIndexHtml: (html) => html.replaceAll('%NATIVE_GLOBAL%', JSON.stringify(name).slice(1, -1)),
  };
}

// Vant inlines its icon font in CSS as base64, with a remote fallback. Serve it as its own file
// from the build instead, so it never blocks the first paint and nothing is fetched from elsewhere.
function vantIconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/orv-vant-icon/', import.meta.url));
  return {
    name: 'orv-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const face = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)[^}]*\}/.exec(code);
      if (!face?.[1]) return null;
      mkdirSync(fontDir, { recursive: true });
      const fontFile = `${fontDir}vant-icon.woff2`;
      const font = Buffer.from(face[1], 'base64');
      // builds may run side by side: write the font whole under a name of its own, then move it in place
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) {
        const partial = `${fontFile}.${process.pid}.part`;
        writeFileSync(partial, font);
        renameSync(partial, fontFile);
      }
      const local = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${relative(dirname(id), fontFile).split(sep).join('/')}") format("woff2")}`;
      return { code: code.replace(face[0], local), map: null };
    },
  };
}

// The shared widgets that pages place by name (`<m-header>`): each page imports the ones it uses, so
// none of them rides in the entry before the first page is drawn.
const PLACED_WIDGETS: Record<string, string> = { MHeader: 'MHeader.vue', MFooter: 'MFooter.vue', MLoad: 'MLoad.vue', Next: 'ListEnd.vue' };

function placedWidgets(): ComponentResolver {
  return {
    type: 'component',
    resolve: (name) => {
      const file = PLACED_WIDGETS[name];
      return file ? { name: 'default', from: fileURLToPath(new URL(`./src/widgets/${file}`, import.meta.url)) } : undefined;
    },
  };
}

// The view directive that pages place by name (`v-lazy-load`), imported by the pages that use it, in the same way.
function placedDirectives(): ComponentResolver {
  return {
    type: 'directive',
    resolve: (name) => (name === 'LazyLoad' ? { name: 'vLazyLoad', from: fileURLToPath(new URL('./src/support/lazyLoad.ts', import.meta.url)) } : undefined),
  };
}

// The fake native runtime answers payments with "success": a demo and test aid. A build for the app (one that
// names its service host) leaves it out, chunk and all, unless VITE_FAKE_NATIVE=1 asks for it.
function carriesFakeNative(env: Record<string, string | undefined>): boolean {
  return env.VITE_FAKE_NATIVE === '1' || !env.VITE_SERVICE_HOST;
}

function fakeNativeWhenCarried(carried: boolean): Plugin {
  const id = 'virtual:orv-fake-native';
  return {
    name: 'orv-fake-native',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (resolved) =>
      resolved === `\0${id}`
        ? carried
          ? "export const loadFakeRuntime = () => import('/src/support/native/fakeRuntime.ts');"
          : 'export const loadFakeRuntime = null;'
        : null,
  };
}

function sharedPageCode(id: string): boolean {
  return /[\\/]src[\\/]/.test(id) && !/RichText|sanitize/.test(id);
}

// What the home page imports, itself and on down: its shared part comes in a file of its own, so home,
// the page opened most, does not wait for what only other pages share.
const HOME_PAGE = fileURLToPath(new URL('./src/pages/mall/IndexPage.vue', import.meta.url));
let homeModules: Set<string> | null = null;
const VANT_BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
const VANT_STYLE = /([\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;

// a rebuild (watch mode) walks its own graph
function homeFrameReset(): Plugin {
  return { name: 'orv-home-frame', buildStart: () => void (homeModules = null) };
}

function homeFrame(id: string, context: ChunkingContext): string | null {
  if (!homeModules) {
    homeModules = new Set();
    const visit = (at: string): void => {
      // Vant's barrel names every component; the style import the resolver adds beside each named one tells which
      if (homeModules?.has(at) || VANT_BARREL.test(at)) return;
      homeModules?.add(at);
      for (const next of context.getModuleInfo(at)?.importedIds ?? []) visit(next);
      if (VANT_STYLE.test(at)) visit(at.replace(VANT_STYLE, '$1index.mjs'));
    };
    visit(HOME_PAGE);
  }
  return homeModules.has(id) ? 'frame' : null;
}

/**
 * How the code is split into files. What the entry runs before the first page stays in one file; what the sign-in
 * page needs beside it (the busy flag, the busy overlay, the agreement note) in another, so the sign-in page
 * fetches nothing more; the form checks and the build settings, which the sign-in form needs only once the member
 * acts, in a file each; the store and the sealing, which it needs only once the reply is in, in another; the
 * reading of replies, which home's early replies need without the transport, in another; the other signed-out
 * account pages' shared parts and rules in another; what home draws in another; the rest that two or more pages
 * share, Vant with it, in the last. Over HTTP/1.1 a page gets six files at a time, so a route's code comes in few
 * files. The rich text sanitiser, heavy and on two pages only, keeps its own.
 */
const CHUNK_GROUPS = [
  { name: 'shell', tags: ['$initial' as const], priority: 4 },
  {
    name: 'session',
    test: /[\\/]src[\\/](support[\\/]useBusy\.ts|widgets[\\/](MLoad|LoadingPicture)\.vue|pages[\\/]account[\\/]parts[\\/]AgreementNote\.vue)/,
    minShareCount: 2,
    priority: 3,
  },
  // the form checks, which the sign-in page loads only once its form is drawn
  { name: 'checks', test: /[\\/]src[\\/]base[\\/]validate\.ts$/, priority: 3 },
  // the build settings, read by nearly every page but neither by the entry nor by the sign-in form
  { name: 'settings', test: /[\\/]src[\\/]base[\\/](config|defaults)\.ts$/, priority: 3 },
  { name: 'seal', test: /[\\/]src[\\/](state[\\/]|base[\\/]cipher\.ts)|[\\/](@noble[\\/]ciphers|pinia)[\\/]/, minShareCount: 2, priority: 3 },
  // what reads a reply, shared by the transport and by what reads the launch page's early replies without it
  { name: 'replies', test: /[\\/]src[\\/]api[\\/]launch[\\/]/, priority: 3 },
  { name: 'account', test: /[\\/]src[\\/]pages[\\/]account[\\/](parts[\\/]|\w+\.ts$)/, minShareCount: 2, priority: 2 },
  { name: homeFrame, debugName: 'frame', minShareCount: 2, priority: 1 },
  { name: 'common', test: sharedPageCode, minShareCount: 2, priority: 0 },
];

const SRC = fileURLToPath(new URL('./src', import.meta.url));

const demoBackEnd = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative asset paths, so the same build serves under "/dist/" on any host.
    base: './',
    plugins: [
      // No page or library here uses the Options API; leaving it out of Vue shrinks the entry.
      vue({ features: { optionsAPI: false } }),
      nativeGlobalInHtml(env.VITE_NATIVE_GLOBAL || DEFAULTS.nativeGlobal),
      vantIconFontAsFile(),
      fakeNativeWhenCarried(carriesFakeNative(env)),
      homeFrameReset(),
      Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver(), placedWidgets(), placedDirectives()] }),
      routePreload({
        routes: 'src/app/routes.ts',
        launch: 'src/app/launch/launchPage.ts',
        signedInModule: 'src/api/transport.ts',
        earlyModule: 'src/api/launch/earlyFirst.ts',
        // home's first reads (firstReads.ts) leave with the launch page rather than after the entry has run
        earlyReads: { Index: [HOME_READS.banner, HOME_READS.goods] },
        host: env.VITE_SERVICE_HOST?.replace(/\/+$/, '') || undefined,
        alias: { '@': SRC },
      }),
    ],
    resolve: {
      alias: {
        '@': SRC,
        // Pinia's own production build: its bundler build keeps module-level devtools helpers that no build drops
        ...(command === 'build' ? { pinia: fileURLToPath(new URL('./node_modules/pinia/dist/pinia.esm-browser.prod.js', import.meta.url)) } : {}),
      },
    },
    // `npm run dev` talks to a demo back end started with `npm run server`.
    server: { proxy: { '/api': demoBackEnd, '/addons': demoBackEnd, '/demo': demoBackEnd } },
    build: {
      target: 'es2020',
      assetsInlineLimit: 2048,
      // Every browser the client runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts', 'scripts/**/__tests__/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      restoreMocks: true,
      unstubGlobals: true,
      env: { TZ: 'Asia/Shanghai' },
    },
  };
});
