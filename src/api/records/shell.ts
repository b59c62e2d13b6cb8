// The app shell: the download page and the resource update.
export interface DownloadInfo {
  app_name: string;
  icon: string;
  app_version: string;
  /** Empty when there is no iOS download. */
  app_ios_qrcode: string;
}
