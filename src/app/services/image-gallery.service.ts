import { Injectable, inject } from '@angular/core';
import { ImageGalleryOfflineService } from '../offline/image-gallery-offline.service';
import { SyncRegistry } from './sync/sync-registry';

/**
 * The photos' part in synchronisation. Images change online only, so there is nothing to replay;
 * but every delta reply carries the image section, and whichever sync fetched it must merge it, or
 * the stored sync time would pass over those changes for good.
 */
@Injectable({ providedIn: 'root' })
export class ImageGalleryService {
  private readonly imageGalleryOfflineService = inject(ImageGalleryOfflineService);

  constructor() {
    inject(SyncRegistry).registerMerge('imageList', (reply) => this.imageGalleryOfflineService.mergeImageList(reply.imageList));
  }
}
