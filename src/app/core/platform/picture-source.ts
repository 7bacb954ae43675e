import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A picture just taken or picked, with what the device tells of its date. */
export interface PickedPicture {
  /** The picture as a data text. */
  dataUrl: string;
  /** The picture's own date-time from its metadata ("2023:07:14 09:30:00" or a date), when it has one. */
  takenAt: string | Date | null;
  /** The file's last change, epoch milliseconds, when the device tells it. */
  lastModified: number | null;
}

export type PictureOrigin = 'camera' | 'library';

/** Where new photos come from: the camera or the photo library on phones, a file picker in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CameraPictureSource() : new WebPictureSource()),
})
export abstract class PictureSource {
  /** Whether the device has a camera this layer can ask. */
  abstract readonly hasCamera: boolean;
  /** The picture, or null when the user cancelled. Fails when the picture could not be read. */
  abstract take(origin: PictureOrigin): Promise<PickedPicture | null>;
}

/** The picture's metadata date, read from the data itself (exifr loads with the first capture). */
async function metadataDate(data: Blob | string): Promise<string | Date | null> {
  try {
    const { default: exifr } = await import('exifr');
    const tags = (await exifr.parse(data, ['DateTimeOriginal'])) as { DateTimeOriginal?: string | Date } | undefined;
    return tags?.DateTimeOriginal ?? null;
  } catch {
    return null;
  }
}

export class CameraPictureSource extends PictureSource {
  readonly hasCamera = true;

  async take(origin: PictureOrigin): Promise<PickedPicture | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: 50,
        resultType: CameraResultType.DataUrl,
        source: origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: false,
        correctOrientation: true,
        width: 600,
      });
    } catch (failure) {
      // The plug-in reports a cancel as a failure; either way there is no picture.
      console.log('No picture: ' + String(failure));
      return null;
    }
    if (!photo.dataUrl) {
      return null;
    }
    const exif = (photo.exif ?? {}) as Record<string, unknown>;
    const nested = (exif['{Exif}'] ?? exif['Exif'] ?? {}) as Record<string, unknown>;
    const given = exif['DateTimeOriginal'] ?? nested['DateTimeOriginal'] ?? exif['datetime'];
    const takenAt = typeof given === 'string' && given !== '' ? given : await metadataDate(photo.dataUrl);
    return { dataUrl: photo.dataUrl, takenAt, lastModified: null };
  }
}

export class WebPictureSource extends PictureSource {
  readonly hasCamera = false;

  async take(origin: PictureOrigin): Promise<PickedPicture | null> {
    const file = await this.pick(origin);
    if (!file) {
      return null;
    }
    const [dataUrl, takenAt] = await Promise.all([blobDataUrl(file), metadataDate(file)]);
    return { dataUrl, takenAt, lastModified: Number.isFinite(file.lastModified) ? file.lastModified : null };
  }

  private pick(origin: PictureOrigin): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.className = 'picture-source-input';
      input.style.display = 'none';
      if (origin === 'camera') {
        // Phone browsers open their camera for this; desktop browsers show the file picker.
        input.setAttribute('capture', 'environment');
      }
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A file or blob as a data text. */
export function blobDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The type and base64 data of a picture's data text; throws when the text is no base64 picture. */
export function dataUrlParts(dataUrl: string): { type: string; base64: string } {
  const match = /^data:(image\/[a-z0-9+.-]+)(?:;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/\s]*={0,2})$/i.exec(dataUrl);
  if (!match) {
    throw new Error('Not a picture');
  }
  return { type: match[1].toLowerCase(), base64: match[2].replace(/\s/g, '') };
}

/** A picture's data text as a blob, decoded in the page (the content security policy refuses a fetch of `data:`). */
export function dataUrlBlob(dataUrl: string): Blob {
  const { type, base64 } = dataUrlParts(dataUrl);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) {
    bytes[index] = text.charCodeAt(index);
  }
  return new Blob([bytes], { type });
}
