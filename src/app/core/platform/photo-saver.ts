import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { dataUrlBlob, dataUrlParts } from './picture-source';

/**
 * Saves a picture on the device: on phones into the photo library (through a file in the app's own
 * folder), in a desktop browser as a download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? new LibraryPhotoSaver(platform) : new WebPhotoSaver();
  },
})
export abstract class PhotoSaver {
  /** Resolves once the picture is saved (or, in a browser, handed to the download); fails when it is not. */
  abstract save(dataUrl: string, fileName: string): Promise<void>;
}

/** The folder of the app's own files that keeps the downloaded photos, and the photo-library album on Android. */
export const PHOTO_FOLDER = 'kesp';

export class WebPhotoSaver extends PhotoSaver {
  async save(dataUrl: string, fileName: string): Promise<void> {
    // Decoded here: the page's content security policy lets no fetch read a `data:` address.
    const url = URL.createObjectURL(dataUrlBlob(dataUrl));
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

/**
 * Phones: the picture is written into the app's folder by the file-system plug-in, and from there
 * the media plug-in adds it to the photo library. iOS puts it among the user's photos (asking only
 * to add); Android keeps it in the album of the app's media folder, which the gallery apps show,
 * under the photo's own name.
 */
export class LibraryPhotoSaver extends PhotoSaver {
  constructor(private readonly platform: 'ios' | 'android') {
    super();
  }

  async save(dataUrl: string, fileName: string): Promise<void> {
    const { base64 } = dataUrlParts(dataUrl);
    const [{ Filesystem, Directory }, { Media }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor-community/media')]);
    const written = await Filesystem.writeFile({ path: `${PHOTO_FOLDER}/${fileName}`, data: base64, directory: Directory.Data, recursive: true });
    if (this.platform === 'ios') {
      await Media.savePhoto({ path: written.uri });
      return;
    }
    const { path } = await Media.getAlbumsPath();
    const album = `${path}/${PHOTO_FOLDER}`;
    // Refused when the album is there already; the save itself fails when it is not.
    await Media.createAlbum({ name: PHOTO_FOLDER }).catch(() => undefined);
    // The plug-in adds the extension of the file it copies.
    await Media.savePhoto({ path: written.uri, albumIdentifier: album, fileName: fileName.replace(/\.[^.]*$/, '') });
  }
}
