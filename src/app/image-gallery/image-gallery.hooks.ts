/*
 * Registers the imageList sync domain and the imageGallery project download as providers whose
 * rules module is imported only when a load function runs.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./image-gallery.sync');

export const imageGalleryHooks: Provider[] = [
  ...provideSyncDomains({ name: 'imageList', load: () => rules().then((m) => m.imageGallerySync) }),
  ...provideProjectDownload({ name: 'imageGallery', load: () => rules().then((m) => m.imageGalleryDownload) }),
];
