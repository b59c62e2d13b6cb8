// The app shell: the download page and the resource update.
export interface DownloadInfo {
  app_name: string;
  icon: string;
  app_version: string;
  /** Empty when there is no iOS download. */
  app_ios_qrcode: string;
}

/** What the release key vouches for in a resource package's manifest. */
export interface PackageManifest {
  /** The app the package belongs to. */
  app: string;
  /** A decimal number, such as "4.3". */
  version: string;
  /** The package's length in bytes. */
  size: number;
  /** SHA-256 of the package, lower-case hex. */
  sha256: string;
}

/**
 * The manifest file served beside the package: the signed text exactly as it was signed (a `PackageManifest`
 * as JSON), and the Ed25519 signature over its UTF-8 bytes, 128 hex digits. What is verified is what is then
 * read, so no field can be re-encoded in between.
 */
export interface ManifestFile {
  signed: string;
  signature: string;
}
