/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { DEFAULTS } from './src/app/defaults.ts';

// The launch page's inline splash step needs the runtime's global name before any module runs.
function nativeGlobalInHtml(name: string): Plugin {
  return {
    name: 'orv-native-global',
    transformIndexHtml: (html) => html.replaceAll('%NATIVE_GLOBAL%', JSON.stringify(name).slice(1, -1)),
  };
}

const demoBackEnd = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative asset paths, so the same build serves under "/dist/" on any host.
    base: './',
    plugins: [
      vue(),
      nativeGlobalInHtml(env.VITE_NATIVE_GLOBAL || DEFAULTS.nativeGlobal),
      Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver()] }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // `npm run dev` talks to a demo back end started with `npm run server`.
    server: { proxy: { '/api': demoBackEnd, '/addons': demoBackEnd, '/demo': demoBackEnd } },
    build: { target: 'es2020', assetsInlineLimit: 2048 },
    test: {
      environment: 'jsdom',
      include: ['src/**/__tests__/**/*.test.ts', 'server/**/__tests__/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      restoreMocks: true,
      unstubGlobals: true,
      env: { TZ: 'Asia/Shanghai' },
    },
  };
});
