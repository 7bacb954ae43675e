import { environment } from '../../environments/environment';

/** The two columns of an image row that hold a fetch address or, once fetched, the image itself. */
export const IMAGE_PATH_COLUMNS = ['thumbnailFilePath', 'photoFilePath'] as const;
export type ImagePathColumn = (typeof IMAGE_PATH_COLUMNS)[number];

/** Which size the services send for each path column. */
export const IMAGE_TYPE_OF: Readonly<Record<ImagePathColumn, 'ThumbNail_Images' | 'Normal_Images'>> = {
  thumbnailFilePath: 'ThumbNail_Images',
  photoFilePath: 'Normal_Images',
};

/** The column itself when it is one of the two, else undefined: a caller's text never names a column. */
export function imagePathColumn(value: unknown): ImagePathColumn | undefined {
  return IMAGE_PATH_COLUMNS.find((known) => known === value);
}

/** The path, under the service base, from which one size of an image is fetched. */
export function imageFetchPath(photoId: unknown, projectId: unknown, column: ImagePathColumn): string {
  const query = [
    ['imageId', photoId],
    ['projectId', projectId],
    ['imageType', IMAGE_TYPE_OF[column]],
  ].map(([key, value]) => `${key as string}=${encodeURIComponent(String(value))}`);
  return environment.imageDownloadUrl + query.join('&');
}
