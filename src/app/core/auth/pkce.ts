import { CryptoSource } from '../platform/crypto';
import { storedRecord } from '../records/values';

export interface PkcePair {
  codeChallenge: string;
  codeVerifier: string;
}

const VERIFIER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
const VERIFIER_SOURCE_LENGTH = 96;

/** Base64url of a text whose characters are bytes (0-255), without padding. */
export function base64urlEncode(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return text;
}

/** The challenge of a verifier: Base64url of the SHA-256 of its UTF-8 bytes. */
export async function codeChallengeOf(verifier: string, crypto: CryptoSource): Promise<string> {
  const digest = await crypto.sha256(new TextEncoder().encode(verifier));
  return base64urlEncode(bytesToText(digest));
}

/** A new pair: a 128-character verifier (96 random characters, Base64url-encoded) and its challenge. */
export async function generatePKCECodes(crypto: CryptoSource): Promise<PkcePair> {
  let source = '';
  for (const value of crypto.randomUint32(VERIFIER_SOURCE_LENGTH)) {
    source += VERIFIER_ALPHABET[value % VERIFIER_ALPHABET.length];
  }
  const codeVerifier = base64urlEncode(source);
  return { codeChallenge: await codeChallengeOf(codeVerifier, crypto), codeVerifier };
}

/** A random value for the authorisation request's `state`, checked when the redirect comes back. */
export function randomState(crypto: CryptoSource): string {
  let bytes = '';
  for (const value of crypto.randomUint32(8)) {
    bytes += String.fromCharCode(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff);
  }
  return base64urlEncode(bytes);
}

/** A stored pair as read back; anything else is not a pair. */
export function asPkcePair(value: unknown): PkcePair | null {
  const candidate = storedRecord(value);
  if (candidate === null) {
    return null;
  }
  const { codeChallenge, codeVerifier } = candidate;
  return typeof codeChallenge === 'string' && codeChallenge && typeof codeVerifier === 'string' && codeVerifier
    ? { codeChallenge, codeVerifier }
    : null;
}
