import { defineFormModel } from '../../screen-kit/form-model';

/** The detail screen's form: one control per column of an `ImageList` row but `isSynced`. */
export const ImageGalleryController = defineFormModel([
  'description',
  'photoId',
  'title',
  'updatedBy',
  'captureDate',
  'createdDate',
  'fileName',
  'isDownloaded',
  'operation',
  'photoFile',
  'photoFilePath',
  'projectId',
  'thumbnailFile',
  'thumbnailFilePath',
] as const);
