import { Injectable, inject } from '@angular/core';
import { BasicService } from '../core/gateway/basic.service';
import { imageFetchPath, ImagePathColumn } from './image-paths';

/** At most this many image fetches are on their way at once; the others wait their turn. */
export const MAX_IMAGE_FETCHES = 4;

const SIGNATURES: ReadonlyArray<readonly [prefix: string, type: 'image/jpeg' | 'image/png']> = [
  // The base64 form of the JPEG start-of-image marker and of the PNG signature.
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
];

function knownType(value: unknown): 'image/jpeg' | 'image/png' | undefined {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text === 'image/jpeg' || text === 'image/jpg' || text === 'jpeg' || text === 'jpg') {
    return 'image/jpeg';
  }
  return text === 'image/png' || text === 'png' ? 'image/png' : undefined;
}

/**
 * The data text of a fetched image, typed by its own first bytes, else by the type the answer names,
 * else as PNG. Throws when the answer holds no image text: the row then keeps its fetch address.
 */
export function imageDataText(answer: unknown): string {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const image = fields['image'];
  if (typeof image !== 'string' || image.trim() === '') {
    throw new Error('The image answer holds no image');
  }
  const data = image.trim();
  if (/^data:image\/[a-z+.-]+;base64,/i.test(data)) {
    return data;
  }
  const type =
    SIGNATURES.find(([prefix]) => data.startsWith(prefix))?.[1] ??
    knownType(fields['contentType']) ??
    knownType(fields['mimeType']) ??
    'image/png';
  return `data:${type};base64,${data}`;
}

/** Fetches one size of an image from the project services, a few at a time. */
@Injectable({ providedIn: 'root' })
export class ImageDownloadService {
  private readonly basicService = inject(BasicService);
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** Resolves with the image as a data text; fails when the fetch fails or brings no image. */
  async fetchImage(photoId: unknown, projectId: unknown, column: ImagePathColumn): Promise<string> {
    await this.turn();
    try {
      return imageDataText(await this.basicService.getServiceData(imageFetchPath(photoId, projectId, column)));
    } finally {
      this.release();
    }
  }

  private turn(): Promise<void> {
    if (this.running < MAX_IMAGE_FETCHES) {
      this.running++;
      return Promise.resolve();
    }
    // The place is handed over by `release`, so `running` stays counted for the waiter.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
    } else {
      this.running--;
    }
  }
}
