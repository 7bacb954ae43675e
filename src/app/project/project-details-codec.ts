import LZString from 'lz-string';
import { isRecord } from '../core/records/values';

/**
 * The project details reply is kept compressed in the key-value storage. UTF-16 output survives
 * every platform's preferences store, unlike the raw form with its lone surrogates.
 */
export function compressProjectDetails(details: unknown): string {
  return LZString.compressToUTF16(JSON.stringify(details));
}

/** The stored details, or null when the text is not a compressed record. */
export function decompressProjectDetails(compressed: unknown): Record<string, unknown> | null {
  if (typeof compressed !== 'string' || compressed === '') {
    return null;
  }
  let json: string | null;
  try {
    json = LZString.decompressFromUTF16(compressed);
  } catch {
    return null;
  }
  if (!json) {
    return null;
  }
  try {
    const details: unknown = JSON.parse(json);
    return isRecord(details) ? details : null;
  } catch {
    return null;
  }
}
