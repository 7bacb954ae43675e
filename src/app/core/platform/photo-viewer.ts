/*
 * Shows one photo in a full-screen overlay built directly in the page's DOM, outside any Angular
 * template. `show` puts the overlay together and returns a promise that stays pending until the
 * Close button is tapped. Sharing happens while the overlay is open and neither closes it nor
 * settles that promise.
 */
import { Injectable } from '@angular/core';
import { dataUrlBlob } from './picture-source';

export interface ViewedPhoto {
  /** The picture as a data text. */
  src: string;
  caption: string;
  /** The name the share offers the picture under. */
  fileName: string;
}

/** A photo full screen, with its caption, a share button (where the device can share files) and a close button. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPhotoViewer() })
export abstract class PhotoViewer {
  /** Resolves when the viewer closes. */
  abstract show(photo: ViewedPhoto): Promise<void>;
}

export class WebPhotoViewer extends PhotoViewer {
  show(photo: ViewedPhoto): Promise<void> {
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'photo-viewer';
      overlay.setAttribute('role', 'dialog');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
      const image = document.createElement('img');
      image.src = photo.src;
      image.alt = photo.caption;
      image.style.cssText = 'max-width:100%;max-height:85%;object-fit:contain';
      const caption = document.createElement('div');
      caption.className = 'photo-viewer-caption';
      // Set as text, so markup characters in a caption appear as typed.
      caption.textContent = photo.caption;
      caption.style.cssText = 'color:#fff;padding:8px;text-align:center';
      const bar = document.createElement('div');
      bar.style.cssText = 'position:absolute;top:8px;right:8px;display:flex;gap:8px';
      // The one place that settles the promise: without this tap a caller awaiting `show` waits
      // on.
      const close = () => {
        overlay.remove();
        resolve();
      };
      const share = this.shareButton(photo);
      if (share) {
        bar.appendChild(share);
      }
      bar.appendChild(button('Close', close));
      overlay.append(bar, image, caption);
      document.body.appendChild(overlay);
    });
  }

  private shareButton(photo: ViewedPhoto): HTMLButtonElement | null {
    // Both functions are needed: `canShare` decides at the tap whether this very file can go, and
    // `share` sends it.
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
      return null;
    }
    return button('Share', () => {
      // Starting inside `then` turns an error thrown by `dataUrlBlob` into a rejection, so it ends
      // in the same log line as a refused or cancelled share. When `canShare` says no, the tap
      // does nothing.
      void Promise.resolve()
        .then(() => {
          const blob = dataUrlBlob(photo.src);
          const file = new File([blob], photo.fileName, { type: blob.type });
          return navigator.canShare({ files: [file] }) ? navigator.share({ files: [file], title: photo.caption }) : undefined;
        })
        .catch((failure: unknown) => console.log('Photo not shared: ' + String(failure)));
    });
  }
}

function button(text: string, tapped: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  // The label also makes the class name: 'Close' gives `photo-viewer-close`, so changing a label
  // changes the selector too.
  element.className = 'photo-viewer-' + text.toLowerCase();
  element.style.cssText = 'color:#fff;background:transparent;border:1px solid #fff;border-radius:4px;padding:6px 12px';
  element.addEventListener('click', tapped);
  return element;
}
