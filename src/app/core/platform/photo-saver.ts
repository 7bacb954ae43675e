import { Injectable } from '@angular/core';

/**
 * Saves a picture on the device. Phones' own web view and the desktop browser both take it as a
 * download of the data text under the given name.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebPhotoSaver() })
export abstract class PhotoSaver {
  /** Resolves once the save was handed over; fails when it could not be. */
  abstract save(dataUrl: string, fileName: string): Promise<void>;
}

export class WebPhotoSaver extends PhotoSaver {
  async save(dataUrl: string, fileName: string): Promise<void> {
    if (!dataUrl.startsWith('data:image/')) {
      throw new Error('Not a picture');
    }
    const blob = await (await fetch(dataUrl)).blob();
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address may go once the browser has taken it.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
