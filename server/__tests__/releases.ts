// Resource packages and their signed manifests as `npm run package` writes them, and their upload as the
// upload page sends it: shared by the tests of the in-process server and of the server process.
import { readFileSync } from 'node:fs';
import { hexToBytes } from '@noble/hashes/utils.js';
import { manifestOf, signManifest } from '../../scripts/release';
import { zipOf } from '../../scripts/zip';
import type { ApiClient, Reply } from './harness';

export const DEMO_UPLOAD_CODE = '246813';
export const DEMO_RELEASE_KEY = hexToBytes(readFileSync(new URL('../../fixtures/demo-release-key.hex', import.meta.url), 'utf8').trim());

export interface PickedFile {
  name: string;
  bytes: Buffer;
}

export const packageOf = (label: string) => zipOf({ 'manifest.json': JSON.stringify({ label }), 'index.html': `<title>${label}</title>` });

/** A package and its manifest as `npm run package` writes them, or spoilt in one way. */
export function release(version: string, { label = `pages ${version}`, key = DEMO_RELEASE_KEY, app = 'orvessa', describe = (pkg: Buffer) => pkg } = {}): [PickedFile, PickedFile] {
  const pkg = packageOf(label);
  const manifest = Buffer.from(signManifest(manifestOf(describe(pkg), app, version), key));
  return [
    { name: `orvessa-${version}.wgt`, bytes: pkg },
    { name: `orvessa-${version}.manifest.json`, bytes: manifest },
  ];
}

export interface Upload {
  code?: string;
  versions?: string[];
  files?: PickedFile[];
}

export function formOf({ code = DEMO_UPLOAD_CODE, versions = ['4.3'], files = release('4.3') }: Upload): FormData {
  const form = new FormData();
  for (const file of files) form.append('file', new Blob([new Uint8Array(file.bytes)]), file.name);
  for (const version of versions) form.append('version', version);
  if (code !== '') form.append('access_code', code);
  return form;
}

export async function uploadTo(client: Pick<ApiClient, 'fetchRaw'>, given: Upload = {}): Promise<Reply<{ version: string }>> {
  const response = await client.fetchRaw('/api/upload/upFile?token=null', { method: 'POST', body: formOf(given) });
  return (await response.json()) as Reply<{ version: string }>;
}
