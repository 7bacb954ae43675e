/*
 * Runs the PKCE helpers on one shared WebCrypto, except where a test fixes its random numbers to
 * make the verifier predictable. The challenge is checked both against a published pair and by
 * recomputing it from each generated verifier. The remaining tests cover the encoding, the state
 * value and the reading back of a stored pair.
 */
import { WebCrypto } from '../platform/crypto';
import { asPkcePair, base64urlEncode, codeChallengeOf, generatePKCECodes, randomState } from './pkce';

const crypto = new WebCrypto();

describe('PKCE', () => {
  it('gives the challenge of RFC 7636 Appendix B for its verifier', async () => {
    expect(await codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', crypto)).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes a 128-character Base64url verifier whose challenge matches it', async () => {
    for (let i = 0; i < 20; i++) {
      const pair = await generatePKCECodes(crypto);
      expect(pair.codeVerifier).toMatch(/^[A-Za-z0-9_-]{128}$/);
      // A SHA-256 digest has 32 bytes, which Base64 turns into 44 characters, the last one
      // padding; dropping it leaves 43.
      expect(pair.codeChallenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(await codeChallengeOf(pair.codeVerifier, crypto)).toBe(pair.codeChallenge);
    }
  });

  it('draws its 96 source characters from the 66-character alphabet', async () => {
    // Values 0, 65 and 66 map to the first, the last and again the first character.
    const fixed = Object.assign(new WebCrypto(), {
      randomUint32: (n: number) => Uint32Array.from({ length: n }, (_, i) => [0, 65, 66][i % 3]),
    });
    const pair = await generatePKCECodes(fixed);
    expect(atob(pair.codeVerifier.replace(/-/g, '+').replace(/_/g, '/'))).toBe('A~A'.repeat(32));
  });

  it('encodes Base64url without padding', () => {
    // Bytes FB FF give "+/8=" in plain Base64, so this input exercises both character replacements
    // and the padding removal at once.
    expect(base64urlEncode('\xfb\xff')).toBe('-_8');
    expect(base64urlEncode('ab')).toBe('YWI');
  });

  it('gives a different state every time', () => {
    const states = new Set(Array.from({ length: 10 }, () => randomState(crypto)));
    expect(states.size).toBe(10);
    expect([...states][0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('reads back a stored pair as record or JSON text, and nothing else', () => {
    const pair = { codeChallenge: 'c', codeVerifier: 'v' };
    expect(asPkcePair(pair)).toEqual(pair);
    expect(asPkcePair(JSON.stringify(pair))).toEqual(pair);
    for (const bad of [null, 'not json', { codeChallenge: 'c' }, 42, [pair]]) {
      expect(asPkcePair(bad)).toBeNull();
    }
  });
});
