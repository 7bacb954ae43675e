/*
 * Exercises the offline photo store against a database fixture whose network answers each test
 * supplies. Rows begin with fetch addresses in their two path columns, and a download replaces an
 * address with the picture as a data text. Changes from the server arrive through
 * `DeltaMergeService`, which hands its image section to the store. Merging does not wait for the
 * thumbnails it starts, so those tests poll for the result. Every test gets a new fixture with
 * project 1001 open, which the store needs for reading the current project's images.
 */
import { StaticProvider } from '@angular/core';
import { httpFailure, openSyncFixture, Request, SyncFixture } from '../../testing/sync-fixture';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { ImageDownloadService, MAX_IMAGE_FETCHES } from './image-download.service';
import { DeltaMergeService } from '../sync/delta-merge.service';
import { ImageGalleryOfflineService, ImagePathColumn } from './image-gallery-offline.service';
import { PLATFORM_CONFIG } from '../core/config/platform-config';

/**
 * Beginnings of pictures are enough here: the type is told from the leading bytes when an answer
 * names none.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
const PNG = 'iVBORw0KGgoAAAANSUhEUg';
/**
 * The services are created with an empty `deps` list because they take no constructor arguments.
 */
const provide = (...services: (new () => unknown)[]): StaticProvider[] => services.map((s) => ({ provide: s, useClass: s, deps: [] }));

/**
 * The date follows the last digit of the id, so photo 3 gets 2024-01-03. `fields` is spread last
 * and can therefore replace any default, even with null or undefined.
 */
function image(photoId: number, fields: Record<string, unknown> = {}) {
  return { photoId, projectId: 1001, fileName: `p${photoId}.jpg`, title: `Photo ${photoId}`, createdDate: '2024-01-0' + (photoId % 10), ...fields };
}

describe('ImageGalleryOfflineService', () => {
  let f: SyncFixture;
  let store: ImageGalleryOfflineService;
  const rows = () => f.all('SELECT photoId, thumbnailFilePath, photoFilePath, isDownloaded FROM ImageList ORDER BY photoId');
  // Reads the photo id back out of a fetch path; a path without one makes the test throw.
  const imageOf = (request: Request) => Number(/imageId=(\d+)/.exec(request.path)![1]);

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture(provide(ImageDownloadService, ImageGalleryOfflineService));
    store = f.get(ImageGalleryOfflineService);
    // The store looks up the open project when it reads the gallery and rejects when there is
    // none.
    f.openProject(1001);
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores a downloaded project with both fetch addresses, not downloaded, synced', async () => {
    const list = [image(1), image(2, { operation: 'A' })];
    await store.addImageGallery(list);
    const base = f.get(PLATFORM_CONFIG).serviceUrlBase + 'getNASEncodedImage/?imageId=1&projectId=1001&imageType=';
    // The passed records themselves are changed, so the addresses can be checked on `list` as well
    // as in the table.
    expect(list[0]).toMatchObject({ thumbnailFilePath: base + 'ThumbNail_Images', photoFilePath: base + 'Normal_Images' });
    expect(f.all('SELECT photoId, thumbnailFilePath, isDownloaded, operation, isSynced FROM ImageList ORDER BY photoId')).toEqual([
      { photoId: 1, thumbnailFilePath: base + 'ThumbNail_Images', isDownloaded: 'false', operation: null, isSynced: 'true' },
      // An uploaded image's record keeps its "A" and no sync mark: nothing reads it as pending.
      expect.objectContaining({ photoId: 2, operation: 'A', isSynced: null }),
    ]);
  });

  describe('downloadAllImages', () => {
    beforeEach(async () => {
      // Photo 3 belongs to another project; it is left out of the images handed over below and cut
      // off by the `slice(0, 2)` of the rows.
      await store.addImageGallery([image(1), image(2), image(3, { projectId: 2002 })]);
    });

    it.each<{ name: string; column: ImagePathColumn; answer: (id: number) => unknown; after: Record<string, unknown>[] }>([
      {
        name: 'thumbnails typed by their JPEG and PNG bytes, not marked downloaded',
        column: 'thumbnailFilePath',
        answer: (id) => ({ image: id === 1 ? JPEG : PNG }),
        after: [
          { photoId: 1, thumbnailFilePath: `data:image/jpeg;base64,${JPEG}`, isDownloaded: 'false' },
          { photoId: 2, thumbnailFilePath: `data:image/png;base64,${PNG}`, isDownloaded: 'false' },
        ],
      },
      {
        name: 'full images, marked downloaded; an answer naming its type is taken at its word',
        column: 'photoFilePath',
        answer: (id) => ({ image: 'AAAA', contentType: id === 1 ? 'image/jpeg' : 'image/png' }),
        after: [
          { photoId: 1, photoFilePath: 'data:image/jpeg;base64,AAAA', isDownloaded: 'true' },
          { photoId: 2, photoFilePath: 'data:image/png;base64,AAAA', isDownloaded: 'true' },
        ],
      },
      {
        name: 'a failed fetch and an answer without an image leave their rows as they were',
        column: 'thumbnailFilePath',
        // Both kinds of failure end in the same place: `downloadOne` logs them and returns before
        // the update, so the address stays in the column.
        answer: (id) => (id === 1 ? Promise.reject(httpFailure(0)) : { image: null }),
        after: [
          { photoId: 1, thumbnailFilePath: expect.stringContaining('imageId=1&'), isDownloaded: 'false' },
          { photoId: 2, thumbnailFilePath: expect.stringContaining('imageId=2&'), isDownloaded: 'false' },
        ],
      },
    ])('$name', async ({ column, answer, after }) => {
      f.basic.answer = async (request) => answer(imageOf(request));
      const screen = { getImageGalleryPageDetails: vi.fn() };
      const images = f.all('SELECT * FROM ImageList WHERE projectId = 1001 ORDER BY photoId');
      // The third argument has no effect in the store; it is passed only to reach the screen
      // parameter.
      await store.downloadAllImages(images, column, 'photoId', screen);
      const type = column === 'thumbnailFilePath' ? 'ThumbNail_Images' : 'Normal_Images';
      // Fetches start in list order, and `images` was read by ascending photoId, so the paths can
      // be compared in order.
      expect(f.basic.gets().map((r) => r.path)).toEqual([1, 2].map((id) => `getNASEncodedImage/?imageId=${id}&projectId=1001&imageType=${type}`));
      expect(rows().slice(0, 2)).toEqual(after.map((row) => expect.objectContaining(row)));
      // The screen reads its images again after each stored image, and only then.
      const stored = after.filter((row) => String(row[column] ?? '').startsWith('data:')).length;
      // That is 2 for the first two cases and 0 for the third, whose expected paths are addresses,
      // not data texts.
      expect(screen.getImageGalleryPageDetails).toHaveBeenCalledTimes(stored);
    });

    it('fetches nothing for an image whose column is empty', async () => {
      // Neither photo has a row here; the value in the passed record alone decides whether a fetch
      // is made.
      await store.downloadAllImages([image(1, { thumbnailFilePath: null }), image(2, { thumbnailFilePath: 'x' })], 'thumbnailFilePath');
      expect(f.basic.gets().map(imageOf)).toEqual([2]);
    });

    it(`has at most ${MAX_IMAGE_FETCHES} fetches on their way, however many calls ask`, async () => {
      // Holds one resolver per open request, so nothing is answered until the loop below releases
      // it.
      const answers: (() => void)[] = [];
      let inFlight = 0;
      let most = 0;
      f.basic.answer = () =>
        new Promise((resolve) => {
          inFlight++;
          most = Math.max(most, inFlight);
          answers.push(() => {
            inFlight--;
            resolve({ image: JPEG });
          });
        });
      const many = Array.from({ length: 7 }, (_, i) => image(10 + i, { thumbnailFilePath: 'x' }));
      // The calls overlap on purpose: 7 images plus 3 of the same again make 10 fetches, as
      // repeats are not merged, and both calls share one limit.
      const done = Promise.all([store.downloadAllImages(many, 'thumbnailFilePath'), store.downloadAllImages(many.slice(0, 3), 'thumbnailFilePath')]);
      let answered = 0;
      while (answered < 10) {
        // Waiting fetches start only after an earlier one is answered, so the next resolver may
        // not exist yet.
        await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
        answers.shift()!();
        answered++;
      }
      await done;
      expect(f.basic.gets()).toHaveLength(10);
      // An exact match shows that the limit is both kept and reached.
      expect(most).toBe(MAX_IMAGE_FETCHES);
    });
  });

  it('merges the image section of every delta reply: additions with their thumbnails, changes and deletions', async () => {
    await store.addImageGallery([image(1), image(2)]);
    // Set before the merge, because the merge itself starts the thumbnail fetch.
    f.basic.answer = async () => ({ image: JPEG });
    const merged = await f.get(DeltaMergeService).merge(
      {
        lastServerSyncTime: 1_700_000_000_000,
        imageList: { added: [image(3, { thumbnailFilePath: 'fetch-me' })], updated: [image(1, { title: 'renamed' })], deleted: [{ photoId: 2, projectId: 1001 }] },
      },
      { projectId: 1001 },
    );
    expect(merged).toBe(true);
    // The merge resolves once the rows are written, while the thumbnail may still be on its way.
    await vi.waitFor(() => expect(f.all('SELECT thumbnailFilePath FROM ImageList WHERE photoId = 3')).toEqual([{ thumbnailFilePath: `data:image/jpeg;base64,${JPEG}` }]));
    expect(f.all('SELECT photoId, title, isDownloaded FROM ImageList ORDER BY photoId')).toEqual([
      { photoId: 1, title: 'renamed', isDownloaded: 'false' },
      { photoId: 3, title: 'Photo 3', isDownloaded: 'false' },
    ]);
    // Only the added photo is fetched; a changed one gets new details but no new picture.
    expect(f.basic.gets().map(imageOf)).toEqual([3]);
  });

  it('keeps the pictures of an added image the device holds (a photo uploaded here), and fetches those of one it does not', async () => {
    const held = `data:image/png;base64,${PNG}`;
    await store.saveImageToDB(image(7, { photoFilePath: held, thumbnailFilePath: held }));
    // Storing a row always sets it to not downloaded, so the flag needs this separate update. The
    // merge must then carry it over along with the held full picture.
    await store.updateThumbnailPhotoFilePath('photoFilePath', held, true, 7);
    f.basic.answer = async () => ({ image: JPEG });
    // The services list images without their pictures.
    const listed = (id: number) => image(id, { photoFilePath: null, thumbnailFilePath: undefined });
    await f.get(DeltaMergeService).merge({ lastServerSyncTime: 1_700_000_000_000, imageList: { added: [listed(7), listed(8)] } }, { projectId: 1001 });
    // Photo 7 already has a thumbnail picture, so only photo 8 is left to fetch.
    await vi.waitFor(() => expect(f.basic.gets().map(imageOf)).toEqual([8]));
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        { photoId: 7, thumbnailFilePath: held, photoFilePath: held, isDownloaded: 'true' },
        { photoId: 8, thumbnailFilePath: `data:image/jpeg;base64,${JPEG}`, photoFilePath: expect.stringContaining('imageId=8&'), isDownloaded: 'false' },
      ]),
    );
  });

  it('refuses a path column other than the two it knows, without running anything', async () => {
    await store.addImageGallery([image(1)]);
    const before = rows();
    // The cast gets this text past the compiler. Placed in the UPDATE it would still be a valid
    // statement, so the refusal has to come from the lookup of the name at run time.
    const column = 'photoFilePath = NULL, title' as ImagePathColumn;
    await expect(store.updateThumbnailPhotoFilePath(column, 'x', true, 1)).rejects.toThrow('is not an image path column');
    // Unlike the update above, this call resolves on a bad column: it logs the name and fetches
    // nothing.
    await store.downloadAllImages([image(1)], column);
    expect(rows()).toEqual(before);
    expect(f.basic.requests).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Transaction Error! /));
  });

  it('reads the current project newest first, and changes server details only within the record\'s project', async () => {
    await store.addImageGallery([image(1, { createdDate: '2024-01-01' }), image(2, { createdDate: '2024-03-01' }), image(3, { projectId: 2002 })]);
    // Photo 2 is from March and photo 1 from January, so 2 comes first; photo 3 is in project 2002
    // and is left out.
    expect((await store.getImageListFromDB()).map((row) => row['photoId'])).toEqual([2, 1]);
    // The update matches on photoId and projectId together. Photo 1 is stored under 1001, so this
    // record finds no row and the title stays.
    await store.UpdateImageListFromServer(image(1, { projectId: 2002, title: 'moved?' }));
    await store.UpdateImageListFromServer(image(2, { title: 'renamed' }));
    expect(f.all('SELECT photoId, title FROM ImageList ORDER BY photoId')).toEqual([
      { photoId: 1, title: 'Photo 1' },
      { photoId: 2, title: 'renamed' },
      { photoId: 3, title: 'Photo 3' },
    ]);
    // Without the stored project the lookup throws, and the store turns that into a rejected
    // promise, so callers handle one kind of failure.
    f.session.removeItem(storageKey('project_details', environment));
    await expect(store.getImageListFromDB()).rejects.toThrow('No project is open');
  });
});
