// `npm run package -- <version>`: builds the client and writes the resource package with its signed manifest,
// the two files an operator publishes on the upload page. It runs on the release machine, the only one that
// holds the release key; the key is read from ORV_RELEASE_KEY_FILE (or ORV_RELEASE_KEY) and never printed.
//
//   npm run package -- 4.3 [--out release] [--from <folder>]   --from packages a folder as it is, without a build
//   npm run package -- --new-key <file>                         writes a new release key, prints its public half
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { DEFAULTS } from '../src/base/defaults.ts';
import { releaseKeyFrom, RELEASE_VERSION, writeNewReleaseKey, writeRelease } from './release.ts';

/** The build's own settings, as `vite build` reads them (the environment and any .env file). */
function buildSetting(name: 'VITE_APP_ID' | 'VITE_UPDATE_PUBLIC_KEY', fallback: string): string {
  const value = loadEnv('production', process.cwd(), 'VITE_')[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function main(argv: string[]): number {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { out: { type: 'string', default: 'release' }, from: { type: 'string' }, 'new-key': { type: 'string' } },
  });
  const newKey = values['new-key'];
  if (newKey !== undefined) {
    const publicKey = writeNewReleaseKey(newKey);
    console.log(`wrote a new release key to ${newKey} (keep it on the release machine only)`);
    console.log(`its public half, for VITE_UPDATE_PUBLIC_KEY of the build and of the server: ${publicKey}`);
    return 0;
  }
  const version = positionals[0] ?? '';
  if (positionals.length !== 1 || !RELEASE_VERSION.test(version)) {
    console.error('usage: npm run package -- <version, such as 4.3> [--out <folder>] [--from <folder>]');
    return 2;
  }
  const key = releaseKeyFrom(process.env);
  const built = values.from === undefined;
  if (built) {
    // the build must trust this key, or the app would refuse every later release signed with it
    const trusted = buildSetting('VITE_UPDATE_PUBLIC_KEY', DEFAULTS.updatePublicKey).toLowerCase();
    if (trusted !== key.publicKeyHex) {
      console.error(`the build's VITE_UPDATE_PUBLIC_KEY (${trusted}) is not the public half of the release key (${key.publicKeyHex})`);
      return 1;
    }
    // the build and its plugins never see the key
    const { ORV_RELEASE_KEY: _key, ORV_RELEASE_KEY_FILE: _file, ...env } = process.env;
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
    if (build.status !== 0) return build.status ?? 1;
  }
  if (key.publicKeyHex === DEFAULTS.updatePublicKey) console.warn('note: signed with the public demo release key, fit for the demo only');
  const files = writeRelease({ from: resolve(values.from ?? 'dist'), outDir: resolve(values.out), app: buildSetting('VITE_APP_ID', DEFAULTS.appId), version, key });
  console.log(`package:  ${files.packagePath} (${files.manifest.size} bytes, sha256 ${files.manifest.sha256})`);
  console.log(`manifest: ${files.manifestPath} (app ${files.manifest.app}, version ${files.manifest.version})`);
  console.log('publish both on #/uploadwgt with the same version number');
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
