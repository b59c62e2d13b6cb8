// The published resource package as the book hands it out.

export interface PublishedPackage {
  version: string;
  /** The file name in the packages folder; null for the seed, whose bytes stay beside the code. */
  file: string | null;
  /** The manifest file as it was uploaded. */
  manifest: Buffer;
}
