// A zip opens with a local file header, or, holding no file at all, with its end record.
const localFileHeader = [0x50, 0x4b, 0x03, 0x04];
const emptyArchiveEnd = [0x50, 0x4b, 0x05, 0x06];

/**
 * Whether a file's first bytes are a zip's ("PK\x03\x04", or "PK\x05\x06" for an empty
 * one): a subtitle site that answers with an error page instead of the file must not
 * leave that page saved as a ".zip".
 */
export function isZipStart(firstBytes: Uint8Array): boolean {
  const starts = (signature: number[]) => signature.every((byte, i) => firstBytes[i] === byte);
  return starts(localFileHeader) || starts(emptyArchiveEnd);
}
