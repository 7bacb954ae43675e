import { Injectable, inject } from '@angular/core';
import { RowOf, WriteValue } from '../core/database/schema';
import { toSqlValue } from '../core/database/binding';
import { environment } from '../../environments/environment';
import { BasicService } from '../core/gateway/basic.service';
import { ImageGalleryOfflineService, ImageGalleryScreen, ImageWrite } from './image-gallery-offline.service';
import { answerRecord, answeredId, SaveRefusedError } from '../sync/domain-save';
import { ImageDownloadService } from './image-download.service';
import { newChangeKey } from '../sync/pending-change';
import { EarlierPostRunningError, failureStatus, postFailure, UnexpectedAnswerError } from '../sync/replay-step';
import { SaveAlerts } from '../sync/save-alerts';
import type { DeltaReply } from '../sync/delta-request';

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * Photos are never kept for a later post, so the usual "saved locally" text would not be true; nor
 * would "nothing was saved": an answer lost after the services applied the post looks the same.
 */
export const IMAGE_CONNECTION_FAILURE_TEXT =
  'Error while connecting to server: the photo may not have been saved. Please try again when online; it will not be saved twice.';

/** A new photo as the capture builds it, before the services gave it its id. */
export interface NewPhoto {
  photoId: string;
  projectId: number;
  fileName: string;
  title: string;
  description: string;
  /** Epoch milliseconds. */
  captureDate: number;
  createdDate: number;
  updatedBy: string;
}

/**
 * The photos of the chosen project. Images change online only, so there is nothing to replay; but
 * every delta reply carries the image section, and whichever sync fetched it must merge it, or the
 * stored sync time would pass over those changes for good.
 *
 * Every change here is posted first and written on the device only once the services took it. A
 * refusal or a missing connection shows its text and fails with `SaveRefusedError`. Each upload, and
 * each new title and description of a photo, posts under an `Idempotency-Key` that stays the same
 * across its retries until the services answered it, so a retry after a lost answer is answered with
 * the first answer instead of adding the photo again.
 */
@Injectable({ providedIn: 'root' })
export class ImageGalleryService {
  private readonly imageGalleryOfflineService = inject(ImageGalleryOfflineService);
  private readonly basicService = inject(BasicService);
  private readonly imageDownloads = inject(ImageDownloadService);
  private readonly alerts = inject(SaveAlerts);
  /** The gallery while it is shown, so that thumbnails fetched after a merge show as they arrive. */
  private shownGallery: ImageGalleryScreen | null = null;
  /** Photos this run uploaded: their uploader may give them a title without the gallery's edit right. */
  private readonly uploaded = new Set<string>();
  /** The key of each post not answered yet, by what it posts: a retry of the same goes under the same key. */
  private readonly unansweredKeys = new Map<string, string>();

  /** The delta section `imageList`; the gallery on show reads its images again after each fetched thumbnail. */
  mergeImageList(reply: DeltaReply): Promise<unknown> {
    return this.imageGalleryOfflineService.mergeImageList(reply.imageList, {
      getImageGalleryPageDetails: () => this.shownGallery?.getImageGalleryPageDetails(),
    });
  }

  /** The gallery on show (null when it is left): it reads its images again after each fetched thumbnail. */
  showGallery(screen: ImageGalleryScreen | null): void {
    this.shownGallery = screen;
  }

  /** The chosen project's photos as stored, in the order of the stored creation text. */
  storedImages(): Promise<RowOf<'ImageList'>[]> {
    return this.imageGalleryOfflineService.getImageListFromDB();
  }

  /** The new title and description of a stored photo; stored on the device once the services took them. */
  async updateImage(change: { photoId: WriteValue; title: string; description: string; updatedBy: WriteValue }): Promise<'saved'> {
    const body = { updatedBy: change.updatedBy, title: change.title, description: change.description, photoId: change.photoId };
    await this.post(JSON.stringify(['update', body]), async (idempotencyKey) =>
      answeredId(await this.basicService.postData(environment.imageUpdateUrl, body, { idempotencyKey }), 'updatedImageId'),
    );
    try {
      await this.imageGalleryOfflineService.updateImageDetails({ ...body, operation: null, isSynced: 'true' });
    } catch (failure) {
      // The services have the change; the next refresh of the project's images brings it back.
      console.error('Saved photo details not stored on the device: ', failure);
    }
    return 'saved';
  }

  /** Deletes one photo on the services, then on the device; fails (without a message) when either fails. */
  async deleteImage(photoId: unknown): Promise<void> {
    await this.basicService.getServiceData(environment.deleteImageUrl + 'photoId=' + encodeURIComponent(String(photoId)));
    await this.imageGalleryOfflineService.deleteImageFromDB(photoId);
  }

  /**
   * Uploads an annotated PNG for a new photo and stores the photo the services made of it, waiting
   * for the write, so the detail screen finds it. Resolves with the stored record.
   */
  async uploadImage(photo: NewPhoto, png: string): Promise<ImageWrite> {
    const photoFile = png.slice(png.lastIndexOf(',') + 1);
    const body: Record<string, unknown> = {
      updatedBy: photo.updatedBy,
      title: photo.title ?? '',
      description: photo.description ?? '',
      captureDate: photo.captureDate,
      projectId: photo.projectId,
      photoFile,
    };
    // One upload per photo the capture made (its temporary id), whatever was drawn on it since.
    const answer = await this.post(JSON.stringify(['upload', photo.photoId, photo.projectId]), async (idempotencyKey) => {
      const reply = await this.basicService.postData(environment.imageUploadUrl, body, { idempotencyKey });
      answeredId(reply, 'savedImageId');
      if (!Number.isFinite(Number(answerRecord(reply)['savedImageId']))) {
        throw new UnexpectedAnswerError(reply);
      }
      return answerRecord(reply);
    });
    const savedId = Number(answer['savedImageId']);
    // The answer's dates as the table keeps them.
    const stored: ImageWrite = {
      ...photo,
      photoId: savedId,
      captureDate: toSqlValue(answer['captureDate'] ?? photo.captureDate),
      createdDate: toSqlValue(answer['createdDate'] ?? photo.createdDate),
      photoFilePath: PNG_PREFIX + photoFile,
      thumbnailFilePath: PNG_PREFIX + photoFile,
      fileName: `${savedId}.png`,
      operation: null,
      isSynced: 'true',
    };
    this.uploaded.add(String(savedId));
    try {
      await this.imageGalleryOfflineService.saveImageToDB(stored);
    } catch (failure) {
      console.error('Uploaded photo not stored on the device: ', failure);
    }
    return stored;
  }

  /** Whether this run uploaded the photo. */
  uploadedHere(photoId: unknown): boolean {
    return this.uploaded.has(String(photoId));
  }

  /** The full-size picture as a data text: the stored one when it was fetched, else from the services. */
  async fullSizeImage(record: { photoId: unknown; projectId?: unknown; photoFilePath?: unknown }): Promise<string> {
    if (typeof record.photoFilePath === 'string' && record.photoFilePath.startsWith('data:image/')) {
      return record.photoFilePath;
    }
    return this.imageDownloads.fetchImage(record.photoId, record.projectId, 'photoFilePath');
  }

  /**
   * Runs the post of `what` under its key (kept while unanswered); any failure is told to the user and
   * ends as `SaveRefusedError`. A failure without a code keeps the key for the retry; an answer, or a
   * refusal the services made after reading the post, ends it.
   */
  private async post<T>(what: string, send: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const key = this.unansweredKeys.get(what) ?? newChangeKey();
    this.unansweredKeys.set(what, key);
    try {
      const answer = await send(key);
      this.unansweredKeys.delete(what);
      return answer;
    } catch (raw) {
      const failure = postFailure(raw);
      const text = failure instanceof UnexpectedAnswerError ? { message: await this.alerts.serverErrorText(), coded: true } : await this.alerts.describe(failure);
      if (text.coded && !(failure instanceof EarlierPostRunningError) && failureStatus(failure) !== 401) {
        this.unansweredKeys.delete(what);
      }
      const message = text.coded ? text.message || (await this.alerts.serverErrorText()) : IMAGE_CONNECTION_FAILURE_TEXT;
      this.alerts.warn(message);
      throw new SaveRefusedError(message, failure);
    }
  }
}
