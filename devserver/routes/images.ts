import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { badRequest, currentUser, notFound, queryId, queryText, requireProjectAccess } from './helpers';

/** The sizes an image is fetched in, by the `imageType` the app sends. */
const SIZES = { ThumbNail_Images: 'thumbnail', Normal_Images: 'normal' } as const;

/**
 * The image fetch: one size of a project's image as base64 text under `image`, from the JPEG bytes
 * kept beside the image record. An image of a project the user may not open is refused; one the
 * project does not have is not found.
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
}
