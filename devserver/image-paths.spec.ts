/*
 * Exercises the image paths over HTTP: upload, update, fetch and delete, with the delta reply of
 * `syncAllData/` as the witness for what was stored. The first two tests read `lastServerSyncTime`
 * before they change anything and later ask for the changes after it, so they see their own photo
 * and not earlier ones. The last test covers requests that must be refused.
 */
import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;
/**
 * The eight-byte PNG signature and three filler bytes: enough to be accepted as a picture, though
 * there is no image in it to decode.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');

describe('stand-in image paths', () => {
  const standIn = signedInStandIn();
  // The header is sent only when a key is given, since spreading `undefined` adds nothing. Calls
  // without a key are therefore plain, unrepeatable requests.
  const call = (path: string, json?: unknown, key?: string) => standIn.call(BASE + path, { json, ...(key && { headers: { 'Idempotency-Key': key } }) });
  const sync = (since: number) => call(`syncAllData/?lastProjectSyncTime=${since}&ssoNumber=${engineer.ssoId}&projectId=1001&imagePageSize=5&imagePage=1`);

  it('answers a repeated upload or update under its key with the first answer, adding the photo once', async () => {
    const start = (await sync(0)).body.lastServerSyncTime as number;
    const photo = { updatedBy: engineer.ssoId, title: '', description: '', captureDate: 1689285600000, projectId: 1001, photoFile: PNG };
    const first = await call('saveEncodedImage/', photo, 'photo-1');
    // Equality covers the `savedImageId` too. A second real upload would draw the next id from the
    // database and fail here.
    expect(await call('saveEncodedImage/', photo, 'photo-1')).toEqual(first);
    const id = first.body.savedImageId as number;
    expect((await sync(start)).body.imageList.added.map((image: { photoId: number }) => image.photoId)).toEqual([id]);

    const change = { updatedBy: engineer.ssoId, title: 'Gantry', description: '', photoId: id };
    await call('updateImage/', change, 'title-1');
    // A new key makes this a new change, so the title moves from 'Gantry' to 'Late'.
    await call('updateImage/', { ...change, title: 'Late' }, 'title-2');
    // A late repeat of the first change is answered, not applied over the newer one.
    expect((await call('updateImage/', change, 'title-1')).body).toEqual({ updatedImageId: id, response: 'Success' });
    const updated = (await sync(start)).body.imageList;
    // Either list may be absent from the reply. Updates are put after additions, so `at(-1)` takes
    // the photo's last reported state.
    expect([...(updated.added ?? []), ...(updated.updated ?? [])].filter((image: { photoId: number }) => image.photoId === id).at(-1)).toMatchObject({ title: 'Late' });
  });

  it('uploads with a server id and stored picture, updates and deletes, each in the change log', async () => {
    const start = (await sync(0)).body.lastServerSyncTime as number;
    const upload = await call('saveEncodedImage/', { updatedBy: engineer.ssoId, title: '', description: '', captureDate: 1689285600000, projectId: 1001, photoFile: PNG });
    expect(upload.body).toEqual({ savedImageId: expect.any(Number), captureDate: 1689285600000, createdDate: expect.any(String), response: 'Success' });
    const id = upload.body.savedImageId as number;

    const fetched = await call(`getNASEncodedImage/?imageId=${id}&projectId=1001&imageType=ThumbNail_Images`);
    expect(fetched.body).toEqual({ image: PNG });
    const added = (await sync(start)).body.imageList.added;
    expect(added).toEqual([expect.objectContaining({ photoId: id, fileName: `${id}.png`, projectId: 1001 })]);

    expect((await call('updateImage/', { updatedBy: engineer.ssoId, title: 'Gantry', description: 'd', photoId: id })).body).toEqual({
      updatedImageId: id,
      response: 'Success',
    });
    // Read after the upload and the update, so that the delta from here holds the deletion alone.
    const beforeDelete = (await sync(start)).body.lastServerSyncTime as number;
    // Moves the clock on, because the change log is searched for times strictly greater than the
    // one given.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await call(`deleteImage/?photoId=${id}`)).body).toEqual({ response: 'Success' });
    expect((await sync(beforeDelete)).body.imageList.deleted).toEqual([expect.objectContaining({ photoId: id })]);
    expect((await call(`getNASEncodedImage/?imageId=${id}&projectId=1001&imageType=Normal_Images`)).status).toBe(404);
  });

  it.each([
    ['an upload to a project without the edit right', 'saveEncodedImage/', { projectId: 1002, photoFile: PNG }, 403],
    ['an upload that is no picture', 'saveEncodedImage/', { projectId: 1001, photoFile: Buffer.from('hello').toString('base64') }, 400],
    ['an upload with the data prefix', 'saveEncodedImage/', { projectId: 1001, photoFile: 'data:image/png;base64,' + PNG }, 400],
    ['an update of a temporary id', 'updateImage/', { photoId: 4711, title: 'x' }, 404],
  ])('refuses %s', async (_name, path, body, status) => {
    // Project 1001 is editable and 1002 is not. 4711 lies below the first server id, 100001, so no
    // uploaded photo can have it.
    expect((await call(path, body)).status).toBe(status);
  });
});
