/*
 * Keeps one row per photo id in `image_data`, through statements prepared once in the constructor.
 */
import type { Db } from './db';

export interface ImageData {
  projectId: number;
  normal: Buffer;
  thumbnail: Buffer;
}

/** The JPEG bytes behind each image record, full size and thumbnail. */
export class ImageDataStore {
  private readonly statements;

  constructor(db: Db) {
    // The upsert needs a unique `photoId`; SQLite rejects the conflict clause otherwise.
    this.statements = {
      put: db.prepare(
        `INSERT INTO image_data (photoId, projectId, normal, thumbnail) VALUES (?, ?, ?, ?)
         ON CONFLICT (photoId) DO UPDATE SET projectId = excluded.projectId, normal = excluded.normal, thumbnail = excluded.thumbnail`,
      ),
      get: db.prepare('SELECT projectId, normal, thumbnail FROM image_data WHERE photoId = ?'),
      remove: db.prepare('DELETE FROM image_data WHERE photoId = ?'),
    };
  }

  /**
   * Saving an id again replaces its project and both sizes together.
   */
  save(photoId: number, data: ImageData): void {
    this.statements.put.run(photoId, data.projectId, data.normal, data.thumbnail);
  }

  /**
   * Undefined when the id has no row.
   */
  get(photoId: number): ImageData | undefined {
    return this.statements.get.get(photoId) as ImageData | undefined;
  }

  /**
   * An id without a row is no error; nothing is deleted.
   */
  remove(photoId: number): void {
    this.statements.remove.run(photoId);
  }
}
