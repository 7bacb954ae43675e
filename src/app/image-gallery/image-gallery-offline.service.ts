import { Injectable, inject } from '@angular/core';
import { records } from '../sync/record-rows';
import { RowOf } from '../core/database/schema';
import { SqlError, SqlRow } from '../core/database/sql-driver';
import { ImageDownloadService } from './image-download.service';
import { IMAGE_PATH_COLUMNS, imageFetchPath, imagePathColumn, ImagePathColumn } from './image-paths';
import { ChangeLists, markedTable, TableRecord } from '../sync/marked-table';
import { deleteProjectRows } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';
import { logTransactionError } from '../sync/transaction-error';
import { PLATFORM_CONFIG } from '../core/config/platform-config';

export { IMAGE_PATH_COLUMNS, imageFetchPath, imagePathColumn } from './image-paths';
export type { ImagePathColumn } from './image-paths';

/** Whether a path column holds the picture itself rather than the address to fetch it from. */
function isPicture(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('data:image/');
}

/** The gallery screen, handed to `downloadAllImages` so that it shows each thumbnail once stored. */
export interface ImageGalleryScreen {
  getImageGalleryPageDetails(): unknown;
}

/**
 * Owner of `ImageList`, the project's photos as the gallery shows them, kept with their thumbnails
 * as data texts so that the gallery works offline. Images change online only; rows are never replayed.
 */
@Injectable({ providedIn: 'root' })
export class ImageGalleryOfflineService extends TableStore {
  private readonly rows = markedTable('ImageList');
  private readonly imageDownloads = inject(ImageDownloadService);
  private readonly platform = inject(PLATFORM_CONFIG);

  /**
   * Sets each record's two path columns to its fetch addresses (the records passed in are changed)
   * and stores it; the inserts are submitted before any fetch of these images can be answered.
   */
  addImageGallery(records: readonly TableRecord[] | null | undefined): Promise<void> {
    const writes = (records ?? []).map((record) => {
      for (const column of IMAGE_PATH_COLUMNS) {
        record[column] = this.platform.serviceUrlBase + imageFetchPath(record['photoId'], record['projectId'], column);
      }
      return this.addImageListToDB(record);
    });
    const all = Promise.all(writes).then(() => undefined);
    all.catch(() => undefined);
    return all;
  }

  /** One row, not yet downloaded, its marks by the insert rule. */
  addImageListToDB(record: TableRecord): Promise<SqlRow[]> {
    return logTransactionError(this.rows.insert({ ...record, isDownloaded: false })).then(() => []);
  }

  saveImageToDB(record: TableRecord): Promise<SqlRow[]> {
    return this.addImageListToDB(record);
  }

  /** The current project's images, newest first by the text of `createdDate`. */
  getImageListFromDB(): Promise<RowOf<'ImageList'>[]> {
    let projectId: unknown;
    try {
      projectId = this.currentProjectId();
    } catch (error) {
      return logTransactionError(Promise.reject(error));
    }
    return this.run('SELECT * FROM ImageList WHERE projectId = ? ORDER BY createdDate DESC', [projectId]) as Promise<RowOf<'ImageList'>[]>;
  }

  updateImageDetails(record: TableRecord): Promise<SqlRow[]> {
    return this.run('UPDATE ImageList SET title = ?, description = ?, operation = ?, isSynced = ? WHERE photoId = ?', [
      record['title'],
      record['description'],
      record['operation'],
      record['isSynced'],
      record['photoId'],
    ]);
  }

  /** The server's changed details of an image of the record's own project. */
  UpdateImageListFromServer(record: TableRecord): Promise<SqlRow[]> {
    return this.run(
      'UPDATE ImageList SET fileName = ?, title = ?, description = ?, photoFile = ?, thumbnailFile = ?, captureDate = ? WHERE photoId = ? AND projectId = ?',
      [
        record['fileName'],
        record['title'],
        record['description'],
        record['photoFile'],
        record['thumbnailFile'],
        record['captureDate'],
        record['photoId'],
        record['projectId'],
      ],
    );
  }

  deleteImageFromDB(photoId: unknown): Promise<SqlRow[]> {
    return this.run('DELETE FROM ImageList WHERE photoId = ?', [photoId]);
  }

  /**
   * The delta's image section: additions stored as they come, changes and deletions applied; resolves
   * once all are written. An added image the device already holds keeps the pictures it has (a photo
   * uploaded here comes back in the next delta without them); any other gets its fetch addresses.
   * The thumbnails not held are then fetched, nobody waiting for them.
   */
  async mergeImageList(section: ChangeLists | null | undefined, screen?: ImageGalleryScreen): Promise<void> {
    const added = await this.withHeldPictures(records(section?.added));
    await Promise.all([
      this.rows.mergeChanges({ added }),
      ...records(section?.updated).map((record) => this.UpdateImageListFromServer(record)),
      ...records(section?.deleted).map((record) => this.deleteImageFromDB(record['photoId'])),
    ]);
    const unfetched = added.filter((record) => !isPicture(record['thumbnailFilePath']));
    if (unfetched.length > 0) {
      void this.downloadAllImages(unfetched, 'thumbnailFilePath', 'photoId', screen);
    }
  }

  /** The records with the pictures the device holds of them, else the reply's paths or the fetch addresses. */
  private async withHeldPictures(records: readonly TableRecord[]): Promise<TableRecord[]> {
    const ids = records.map((record) => record['photoId']);
    const held = new Map<string, SqlRow>();
    if (ids.length > 0) {
      const rows = await this.run(
        `SELECT photoId, photoFilePath, thumbnailFilePath, isDownloaded FROM ImageList WHERE photoId IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      for (const row of rows) {
        held.set(String(row['photoId']), row);
      }
    }
    return records.map((record) => {
      const row = held.get(String(record['photoId']));
      const merged: TableRecord = { ...record, isDownloaded: false };
      for (const column of IMAGE_PATH_COLUMNS) {
        if (isPicture(row?.[column])) {
          merged[column] = row![column];
        } else if (record[column] === undefined || record[column] === null || record[column] === '') {
          merged[column] = this.platform.serviceUrlBase + imageFetchPath(record['photoId'], record['projectId'], column);
        }
      }
      if (isPicture(row?.['photoFilePath'])) {
        merged['isDownloaded'] = row!['isDownloaded'];
      }
      return merged;
    });
  }

  /** The project switch: the project's images go, but a row still waiting to be posted stays. */
  deleteImageGallery(projectId: unknown): Promise<SqlRow[]> {
    return this.run(...deleteProjectRows('ImageList', projectId));
  }

  /**
   * Stores a fetched image (or its address) in one of the two path columns, with the downloaded flag.
   * Any other column name is refused without touching the database.
   */
  updateThumbnailPhotoFilePath(column: ImagePathColumn, value: unknown, downloaded: unknown, photoId: unknown): Promise<SqlRow[]> {
    // The name in the statement is the list's own, never the caller's text.
    const name = imagePathColumn(column);
    if (name === undefined) {
      return logTransactionError(Promise.reject(new SqlError(`"${String(column)}" is not an image path column`)));
    }
    return this.run(`UPDATE ImageList SET ${name} = ?, isDownloaded = ? WHERE photoId = ?`, [value, downloaded, photoId]);
  }

  /**
   * Fetches one size of every listed image that has a value in `column` (thumbnails for
   * `thumbnailFilePath`, full images for `photoFilePath`), a few at a time, and stores each as it
   * arrives in place of its fetch address; a full image marks the row downloaded. After each stored
   * image the screen, when one is given, reads its images again. A failed fetch leaves the row as it
   * was and is not retried. Callers need not wait; the promise never fails.
   */
  async downloadAllImages(
    images: readonly TableRecord[] | null | undefined,
    column: ImagePathColumn,
    _keyName?: string,
    screen?: ImageGalleryScreen,
  ): Promise<void> {
    const name = imagePathColumn(column);
    if (name === undefined) {
      console.error(`Images not fetched: "${String(column)}" is not an image path column`);
      return;
    }
    const downloaded = name === 'photoFilePath';
    const wanted = (images ?? []).filter((image) => typeof image === 'object' && image !== null && image[name] != null);
    await Promise.all(wanted.map((image) => this.downloadOne(image, name, downloaded, screen)));
  }

  private async downloadOne(image: TableRecord, column: ImagePathColumn, downloaded: boolean, screen?: ImageGalleryScreen): Promise<void> {
    let data: string;
    try {
      data = await this.imageDownloads.fetchImage(image['photoId'], image['projectId'], column);
    } catch (failure) {
      console.log(`Image ${String(image['photoId'])} not fetched: ` + (failure instanceof Error ? failure.message : String(failure)));
      return;
    }
    try {
      await this.updateThumbnailPhotoFilePath(column, data, downloaded, image['photoId']);
    } catch {
      return;
    }
    try {
      screen?.getImageGalleryPageDetails();
    } catch (failure) {
      console.error('Gallery not read again: ', failure);
    }
  }

  private run(statement: string, values: readonly unknown[]): Promise<SqlRow[]> {
    return logTransactionError(this.executeTransactionQuery(statement, values));
  }
}
