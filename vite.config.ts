/// <reference types="vitest/config" />
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { DEFAULTS } from './src/base/defaults.ts';
import { chunkGroups } from './scripts/launchChunks.ts';
import { routePreload } from './scripts/routePreload.ts';
import { RouteName } from './src/support/routeNames.ts';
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
const PLACED_WIDGETS: Record<string, string> = {
  MHeader: 'MHeader.vue',
  MFooter: 'MFooter.vue',
  MLoad: 'MLoad.vue',
  Next: 'ListEnd.vue',
  MBottomBar: 'MBottomBar.vue',
  MButton: 'MButton.vue',
};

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

const SRC = fileURLToPath(new URL('./src', import.meta.url));

const demoBackEnd = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const preload = routePreload({
    routes: 'src/app/routes.ts',
    launch: 'src/app/launch/launchPage.ts',
    signedInModule: 'src/api/transport.ts',
    earlyModule: 'src/api/launch/earlyFirst.ts',
    // home's first reads (firstReads.ts) leave with the launch page rather than after the entry has run
    earlyReads: { [RouteName.Index]: [HOME_READS.banner, HOME_READS.goods] },
    host: env.VITE_SERVICE_HOST?.replace(/\/+$/, '') || undefined,
    alias: { '@': SRC },
  });
  const chunks = chunkGroups({ pageOf: preload.api.pageOf, signIn: RouteName.Login, home: RouteName.Index, apart: /[\\/]node_modules[\\/]dompurify[\\/]/ });
  return {
    // Relative asset paths, so the same build serves under "/dist/" on any host.
    base: './',
    plugins: [
      // No page or library here uses the Options API; leaving it out of Vue shrinks the entry.
      vue({ features: { optionsAPI: false } }),
      nativeGlobalInHtml(env.VITE_NATIVE_GLOBAL || DEFAULTS.nativeGlobal),
      vantIconFontAsFile(),
      fakeNativeWhenCarried(carriesFakeNative(env)),
      Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver(), placedWidgets(), placedDirectives()] }),
      preload,
      // a rebuild (watch mode) walks its own graphs
      { name: 'orv-launch-chunks', buildStart: chunks.reset },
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
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts', 'scripts/**/__tests__/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      restoreMocks: true,
      unstubGlobals: true,
      env: { TZ: 'Asia/Shanghai' },
      // ends what each test mounted before its window goes
      setupFiles: ['./src/__tests__/setup.ts'],
      // A test's verdict is never a matter of speed (the benchmark measures that): the budget only catches a test
      // that hangs, and is wide enough for a live demo back end hashing passwords on a machine busy with others.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  };
});
