// Builds the client and the floor page in the same run, each into its own folder under the bench's temporary folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { BENCH_DIR, OUT_DIR, ROOT } from './paths';

export const CLIENT_OUT = join(OUT_DIR, 'client');
export const FLOOR_OUT = join(OUT_DIR, 'floor');

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${String(code)}`}`)),
    );
  });
}

/** `vite build` with the project's own configuration, only into another folder, so dist/ is left alone. */
export async function buildClient(): Promise<void> {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  if (!existsSync(vite)) throw new Error('vite is not installed: run npm install first');
  await run(vite, ['build', '--outDir', CLIENT_OUT, '--emptyOutDir', '--logLevel', 'warn']);
}

/** A bare Vue + vue-router page with a small form, with the client's base, target and inline limit. */
export async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: join(BENCH_DIR, 'floor'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
  });
}

export function checkBuilt(): void {
  for (const dir of [CLIENT_OUT, FLOOR_OUT]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run the bench without --skip-build`);
  }
}
