import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { bodyRecord, currentUser, projectWriter, queryId, queryText, requireProjectAccess, wholeNumber } from './helpers';
import { badRequest, notFound } from '../service-errors';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** The posted picture's bytes; only PNG or JPEG data is taken. */
function pictureBytes(value: unknown): Buffer {
  if (typeof value !== 'string' || value === '' || value.startsWith('data:')) {
    throw badRequest('photoFile must be the picture as base64 text, without a data prefix.');
  }
  const bytes = Buffer.from(value, 'base64');
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) && !bytes.subarray(0, 3).equals(JPEG_START)) {
    throw badRequest('photoFile is not a PNG or JPEG picture.');
  }
  return bytes;
}

/** An optional text field of the body; absent is the empty text. */
function bodyText(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${field} must be text.`);
  return value;
}

/** The sizes an image is fetched in, by the `imageType` the app sends. */
const SIZES = { ThumbNail_Images: 'thumbnail', Normal_Images: 'normal' } as const;

/**
 * The image paths. The fetch: one size of a project's image as base64 text under `image`, from the JPEG bytes
 * kept beside the image record. An image of a project the user may not open is refused; one the
 * project does not have is not found. Upload, update and delete need the project's edit right and go
 * into the change log; the uploaded picture serves as both sizes.
 */
export function registerImageRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('getNASEncodedImage/', async (request) => {
    const photoId = queryId(request, 'imageId');
    const projectId = queryId(request, 'projectId');
    const imageType = queryText(request, 'imageType');
    if (!Object.hasOwn(SIZES, imageType)) {
      throw badRequest(`imageType must be ${Object.keys(SIZES).join(' or ')}.`);
    }
    requireProjectAccess(currentUser(request), projectId);
    const record = ctx.stores.records.get('image', photoId);
    const data = ctx.stores.images.get(photoId);
    if (!record || record.projectId !== projectId || !data) {
      throw notFound(`No image ${photoId} in project ${projectId}.`);
    }
    const bytes = data[SIZES[imageType as keyof typeof SIZES]];
    return { image: Buffer.from(bytes).toString('base64') };
  });

  app.post('saveEncodedImage/', async (request) => {
    const body = bodyRecord(request);
    const projectId = wholeNumber(body, 'projectId');
    const writer = projectWriter(ctx, currentUser(request), projectId);
    const bytes = pictureBytes(body['photoFile']);
    const captureDate = body['captureDate'] === undefined ? Date.now() : Number(body['captureDate']);
    if (!Number.isFinite(captureDate)) throw badRequest('captureDate must be epoch milliseconds.');
    const createdDate = String(Date.now());
    return ctx.stores.records.transaction(() => {
      const stored = writer.add('image', {
        projectId,
        fileName: '',
        title: bodyText(body, 'title'),
        description: bodyText(body, 'description'),
        captureDate,
        createdDate,
        updatedBy: bodyText(body, 'updatedBy'),
      });
      const fileName = `${stored.id}.png`;
      ctx.stores.records.update('image', stored.id, {
        ...stored.record,
        fileName,
        photoFile: `Normal_Images/${projectId}/${fileName}`,
        thumbnailFile: `ThumbNail_Images/${projectId}/${fileName}`,
      });
      ctx.stores.images.save(stored.id, { projectId, normal: bytes, thumbnail: bytes });
      return { savedImageId: stored.id, captureDate, createdDate, response: 'Success' };
    });
  });

  app.post('updateImage/', async (request) => {
    const body = bodyRecord(request);
    const photoId = wholeNumber(body, 'photoId');
    const current = ctx.stores.records.get('image', photoId);
    if (!current || current.projectId === null) throw notFound(`No image ${photoId}.`);
    const writer = projectWriter(ctx, currentUser(request), current.projectId);
    writer.update('image', photoId, {
      ...current.record,
      title: bodyText(body, 'title'),
      description: bodyText(body, 'description'),
      updatedBy: bodyText(body, 'updatedBy') || current.record['updatedBy'],
    });
    return { updatedImageId: photoId, response: 'Success' };
  });

  app.get('deleteImage/', async (request) => {
    const photoId = queryId(request, 'photoId');
    const current = ctx.stores.records.get('image', photoId);
    if (!current || current.projectId === null) throw notFound(`No image ${photoId}.`);
    const writer = projectWriter(ctx, currentUser(request), current.projectId);
    ctx.stores.records.transaction(() => {
      writer.remove('image', photoId);
      ctx.stores.images.remove(photoId);
    });
    return { response: 'Success' };
  });
}
