// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { httpFailure, openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { SaveRefusedError } from '../sync/domain-save';
import { IMAGE_CONNECTION_FAILURE_TEXT, ImageGalleryService, NewPhoto } from './image-gallery.service';

/**
 * The upload sends what follows the last comma, so the posted photoFile is the text after
 * "base64,".
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg';
/**
 * Builds a fresh object per call. Its photoId is the capture's temporary id, which with the
 * projectId decides the key an upload posts under; the id in the services' answer replaces it in
 * the stored row.
 */
const photo = (): NewPhoto => ({
  photoId: '04711',
  projectId: 1001,
  fileName: '1234567890',
  title: '',
  description: '',
  captureDate: 1689285600000,
  createdDate: 1700000000000,
  updatedBy: '503112847',
});

let harness: ScreenHarness;
let service: ImageGalleryService;

beforeEach(async () => {
  harness = await openScreenHarness();
  await harness.signIn({});
  service = harness.get(ImageGalleryService);
});
afterEach(() => TestBed.resetTestingModule());

describe('photo upload', () => {
  it('posts the picture without its prefix and stores the photo the services made of it', async () => {
    // The answer's createdDate differs from the photo's 1700000000000, so the stored 1700000000500
    // shows that the answer's date wins over the capture's.
    harness.basic.answer = async () => ({ savedImageId: 1234, captureDate: 1689285600000, createdDate: '1700000000500', response: 'Success' });
    const stored = await service.uploadImage(photo(), PNG);

    expect(harness.basic.posts()).toEqual([
      {
        method: 'POST',
        path: 'saveEncodedImage/',
        body: { updatedBy: '503112847', title: '', description: '', captureDate: 1689285600000, projectId: 1001, photoFile: 'iVBORw0KGgoAAAANSUhEUg' },
        key: expect.any(String),
      },
    ]);
    expect(stored).toMatchObject({ photoId: 1234, fileName: '1234.png', thumbnailFilePath: PNG, photoFilePath: PNG, createdDate: '1700000000500' });
    const rows = harness.all('SELECT photoId, fileName, thumbnailFilePath, isSynced FROM ImageList');
    expect(rows).toEqual([{ photoId: 1234, fileName: '1234.png', thumbnailFilePath: PNG, isSynced: 'true' }]);
    expect(service.uploadedHere(1234)).toBe(true);
  });

  // A null failure means the post is answered, but without a savedImageId. Where the text is
  // undefined, any non-empty warning will do; the lost connection must show its fixed text.
  it.each([
    ['a coded refusal', httpFailure(403, 5004, 'You may not edit project 1001.'), undefined],
    ['no connection', httpFailure(0), IMAGE_CONNECTION_FAILURE_TEXT],
    ['an answer without an id', null, undefined],
  ])('%s stores nothing, says so and fails', async (_name, failure, text) => {
    harness.basic.answer = async () => {
      if (failure) throw failure;
      return { response: 'Success' };
    };
    // Whatever went wrong, post wraps it in SaveRefusedError after warning the user, and
    // uploadImage fails before it reaches the table write.
    await expect(service.uploadImage(photo(), PNG)).rejects.toBeInstanceOf(SaveRefusedError);
    await harness.settle();
    expect(harness.all('SELECT * FROM ImageList')).toEqual([]);
    const warning = harness.alerts.alerts.find((alert) => alert.header === 'Warning');
    expect(warning?.message).toBeTruthy();
    if (text) expect(warning?.message).toBe(text);
    // Photos are not kept for a later post, so a text promising that would mislead the user.
    expect(warning?.message).not.toContain('saved locally');
  });
});

describe('a post whose answer was lost', () => {
  it('an upload goes again under its key, so the services answer it once; a refused one starts afresh', async () => {
    // A failure with status 0 carries no code, so the service cannot tell whether the post was
    // applied and keeps the key for the retry.
    harness.basic.answer = async () => Promise.reject(httpFailure(0));
    await expect(service.uploadImage(photo(), PNG)).rejects.toBeInstanceOf(SaveRefusedError);
    harness.basic.answer = async () => ({ savedImageId: 1234, response: 'Success' });
    await service.uploadImage(photo(), PNG);
    const [lost, retry] = harness.basic.posts();
    expect(lost.key).toEqual(expect.any(String));
    expect(retry.key).toBe(lost.key);

    // Another photo of the capture, and the same photo after a refusal, are uploads of their own.
    await service.uploadImage({ ...photo(), photoId: '04712' }, PNG);
    // This refusal is coded, which ends the key. The next upload of 04713 therefore gets a new
    // one, although it is the same photo.
    harness.basic.answer = async () => Promise.reject(httpFailure(403, 5004, 'You may not edit project 1001.'));
    await expect(service.uploadImage({ ...photo(), photoId: '04713' }, PNG)).rejects.toBeInstanceOf(SaveRefusedError);
    harness.basic.answer = async () => ({ savedImageId: 1236, response: 'Success' });
    await service.uploadImage({ ...photo(), photoId: '04713' }, PNG);
    const keys = harness.basic.posts().map((post) => post.key);
    // Five posts went out: 04711 twice under one key, 04712 once, and 04713 twice under two keys.
    // That makes 1 + 1 + 2 = 4 distinct keys.
    expect(new Set(keys).size).toBe(4);
  });

  it('a new title goes again under its key until answered; other content gets a key of its own', async () => {
    // An update's key is looked up by its whole body, so the same change finds the kept key while
    // a different title does not.
    const change = { photoId: 88, title: 'Gantry', description: '', updatedBy: '1' };
    harness.basic.answer = async () => Promise.reject(new Error('timed out'));
    await expect(service.updateImage(change)).rejects.toBeInstanceOf(SaveRefusedError);
    expect(harness.alerts.alerts.at(-1)?.message).toBe(IMAGE_CONNECTION_FAILURE_TEXT);
    harness.basic.answer = async () => ({ updatedImageId: 88 });
    await service.updateImage(change);
    // The first title was answered, which dropped its key, and "Gantry 2" is other content anyway,
    // so a new key is made.
    await service.updateImage({ ...change, title: 'Gantry 2' });
    const [first, retry, other] = harness.basic.posts().map((post) => post.key);
    expect(retry).toBe(first);
    expect(other).not.toBe(first);
  });
});

describe('photo details and deletion', () => {
  beforeEach(async () => {
    // Runs after the outer setup and leaves one stored photo with id 88 and an empty title, the
    // row the tests below change or delete.
    harness.basic.answer = async () => ({ savedImageId: 88, response: 'Success' });
    await service.uploadImage(photo(), PNG);
  });

  it('writes a new title only after the services confirmed it', async () => {
    harness.basic.answer = async () => {
      // The post throws before updateImageDetails is reached, so the stored title must still be
      // empty.
      throw httpFailure(500, 5000);
    };
    await expect(service.updateImage({ photoId: 88, title: 'Gantry', description: '', updatedBy: '1' })).rejects.toBeInstanceOf(SaveRefusedError);
    expect(harness.all('SELECT title FROM ImageList')).toEqual([{ title: '' }]);

    harness.basic.answer = async () => ({ updatedImageId: 88 });
    await expect(service.updateImage({ photoId: 88, title: 'Gantry', description: 'd', updatedBy: '1' })).resolves.toBe('saved');
    expect(harness.all('SELECT title, description FROM ImageList')).toEqual([{ title: 'Gantry', description: 'd' }]);
  });

  it('deletes on the services with an encoded id, then on the device; a failed request keeps the row', async () => {
    harness.basic.answer = async () => {
      throw httpFailure(0);
    };
    // Unlike an upload or update, a failed deletion passes its error on unwrapped and without a
    // warning, so any rejection is accepted here.
    await expect(service.deleteImage('88&x=1')).rejects.toBeTruthy();
    // Encoding turns "&" into %26 and "=" into %3D, so the whole id stays the value of photoId
    // instead of adding a second parameter x.
    expect(harness.basic.gets().at(-1)?.path).toBe('deleteImage/?photoId=88%26x%3D1');
    harness.basic.answer = async () => ({ response: 'Success' });
    // The row is removed after the request succeeds; deleteImage awaits both, so the table can be
    // checked at once.
    await service.deleteImage(88);
    expect(harness.all('SELECT * FROM ImageList')).toEqual([]);
  });
});
