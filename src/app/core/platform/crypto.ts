import { Injectable } from '@angular/core';

/** Cryptographic random values and SHA-256; the web view's Web Crypto serves on every platform. */
@Injectable({ providedIn: 'root', useFactory: () => new WebCrypto() })
export abstract class CryptoSource {
  abstract randomUint32(count: number): Uint32Array;
  abstract sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

export class WebCrypto extends CryptoSource {
  randomUint32(count: number): Uint32Array {
    return globalThis.crypto.getRandomValues(new Uint32Array(count));
  }

  async sha256(bytes: Uint8Array): Promise<Uint8Array> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    return new Uint8Array(digest);
  }
}
