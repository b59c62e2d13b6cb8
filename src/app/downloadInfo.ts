import type { DownloadInfo } from '@/api/records/shell';

/** What the page shows before the reply arrives. */
export const DOWNLOAD_PLACEHOLDER: DownloadInfo = { app_name: 'app_name', icon: '', app_version: '1.0.0', app_ios_qrcode: '' };
export const STEP_PICTURE = '/uploads/img/step1.png';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** The reply's app information, or null when it cannot be read as one. */
export function readDownloadInfo(data: unknown): DownloadInfo | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const name = text(record.app_name);
  const version = text(record.app_version);
  if (name === null || version === null) return null;
  return { app_name: name, app_version: version, icon: text(record.icon) ?? '', app_ios_qrcode: text(record.app_ios_qrcode) ?? '' };
}

/** A path on the service host as a full address; empty stays empty. */
export function onHost(host: string, path: string): string {
  return path === '' ? '' : host + path;
}
