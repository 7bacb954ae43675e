import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import type { DomainSyncRules } from '../sync/sync-registry';
import { ImageGalleryOfflineService } from './image-gallery-offline.service';
import { ImageGalleryService } from './image-gallery.service';

/**
 * Images change online only, so there is nothing to replay; but every delta reply carries the image
 * section, and whichever sync fetched it must merge it, or the stored sync time would pass over
 * those changes for good.
 */
export function imageGallerySync(): DomainSyncRules {
  const service = inject(ImageGalleryService);
  return { merge: (reply) => service.mergeImageList(reply) };
}

/** The photos' records, then each one's thumbnail. */
export function imageGalleryDownload(): DownloadWriter {
  const store = inject(ImageGalleryOfflineService);
  return {
    sections: {
      // The store writes the fetch addresses into its records: copies keep the cached details as they came.
      imageList: { path: ['images', 'imageList'], key: 'photoId', keep: (record) => ({ ...record }) },
    },
    deletes: [['deleteImageGallery', 'ImageList', (id) => store.deleteImageGallery(id)]],
    submit: (lists, write) => {
      const images = lists['imageList'];
      if (!images) return;
      write('images.imageList', () => store.addImageGallery(images));
      // The insert above is submitted first, so each fetched thumbnail finds its row.
      return store.downloadAllImages(images, 'thumbnailFilePath', 'photoId').catch(() => undefined);
    },
  };
}
