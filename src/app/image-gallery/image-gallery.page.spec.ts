// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { openScreenHarness, ScreenHarness, httpFailure } from '../../testing/screen-harness';
import { PhotoSaver } from '../core/platform/photo-saver';
import { ImageGalleryOfflineService } from './image-gallery-offline.service';
import { PhotoCapture } from './capture/photo-capture';
import { ImageGalleryPage } from './image-gallery.page';

const THUMB = 'data:image/jpeg;base64,/9j/AA';
const FULL = 'data:image/jpeg;base64,/9j/FULL';
/**
 * The dates fall from row to row, so newest first gives 1, 2, 3. The mixed case of "Pipe" and
 * "pipe" serves the search test, while the folder, the space and the empty name in fileName serve
 * the saved-name test.
 */
const rows = [
  { photoId: 1, title: 'Pipe rack', createdDate: '1700000003000', fileName: 'a/rack 1.jpg' },
  { photoId: 2, title: 'Switchyard', createdDate: '1700000002000', fileName: 'yard.jpg' },
  { photoId: 3, title: 'pipe bridge', createdDate: '1600000000000', fileName: '' },
];

let harness: ScreenHarness;
let saved: [string, string][];
/**
 * Holds file names as PhotoSaver receives them, not photo ids; a save under a listed name throws.
 */
let saveFails: Set<string>;

/**
 * Stores the rows before opening the page, because the page reads the list when it is entered and
 * would otherwise start empty.
 */
async function openGallery(): Promise<ImageGalleryPage> {
  const store = harness.get(ImageGalleryOfflineService);
  for (const row of rows) {
    await store.addImageListToDB({ ...row, projectId: 1001, thumbnailFilePath: THUMB, photoFilePath: FULL });
  }
  return harness.open(ImageGalleryPage, '/home/image-gallery');
}

const ids = (page: ImageGalleryPage) => page.allImages().map((r) => r.photoId);
/**
 * A Set keeps insertion order, which depends on how the photos were selected, so the ids are
 * sorted before comparing. They are strings, as the page keys its selection by String(photoId).
 */
const selectedIds = (page: ImageGalleryPage) => [...page.selected()].sort();

beforeEach(async () => {
  saved = [];
  saveFails = new Set();
  harness = await openScreenHarness([
    {
      provide: PhotoSaver,
      useValue: {
        save: async (data: string, name: string) => {
          if (saveFails.has(name)) throw new Error('disk full');
          saved.push([data, name]);
        },
      },
    },
    { provide: PhotoCapture, useValue: { run: async () => null } },
  ]);
  await harness.signIn({});
});
afterEach(() => TestBed.resetTestingModule());

describe('image gallery', () => {
  it('lists newest first and searches title in any letter case; a reload keeps the search the bar shows', async () => {
    const page = await openGallery();
    expect(ids(page)).toEqual([1, 2, 3]);
    page.filterImages({ target: { value: 'PIPE' } } as unknown as Event);
    expect(ids(page)).toEqual([1, 3]);
    // The reload replaces the full list and clears the selection but leaves searchValue alone, so
    // the computed list is still filtered by "PIPE".
    await page.getImageGalleryPageDetails();
    expect(ids(page)).toEqual([1, 3]);
  });

  it('follows the select and select-all chip rules', async () => {
    const page = await openGallery();
    page.selectAllTapped();
    expect([page.selectMode(), selectedIds(page)]).toEqual([true, ['1', '2', '3']]);
    // Some shown photo is now selected, so the same chip unselects and also leaves select mode.
    page.selectAllTapped();
    expect([page.selectMode(), selectedIds(page)]).toEqual([false, []]);

    page.setSelectMode(true);
    page.imageClick(page.allImages()[1]);
    expect(selectedIds(page)).toEqual(['2']);
    expect(harness.router.navigations).toEqual([]);
    // Hidden by the search, a selection stays through Cancel.
    page.filterImages({ target: { value: 'pipe' } } as unknown as Event);
    // The search shows photos 1 and 3. Selecting all adds them to the mark photo 2 already has,
    // and setSelectMode(false) later removes just those two. Photo 2 then stays selected though
    // hidden, and isSelectAvailable is false because it looks at shown photos alone.
    page.selectAll(true);
    expect(selectedIds(page)).toEqual(['1', '2', '3']);
    page.setSelectMode(false);
    expect(selectedIds(page)).toEqual(['2']);
    expect(page.isSelectAvailable()).toBe(false);
  });

  it('opens a tapped photo at its place in the full list, whatever the search', async () => {
    const page = await openGallery();
    page.filterImages({ target: { value: 'bridge' } } as unknown as Event);
    // Photo 3 is at index 0 of the searched list but at index 2 of the full list, and slideId must
    // carry the latter.
    page.imageClick(page.allImages()[0]);
    expect(harness.router.navigations).toEqual(['/home/image-gallery/image-gallery-child;slideId=2']);
  });

  it('saves the selected shown photos full size and counts only the saves that worked', async () => {
    const page = await openGallery();
    // Photo 2 is saved under this name, so its save throws. The loop catches that per photo and
    // goes on, which leaves 2 saved of 3 chosen.
    saveFails.add('yard.jpg');
    page.selectAll(true);
    await page.downloadSelectImagesToGallery();
    expect(saved).toEqual([
      [FULL, 'rack1.jpg'],
      [FULL, '3.png'],
    ]);
    expect(harness.alerts.alerts.at(-1)).toMatchObject({ header: 'Warning', message: '2 Images Downloaded Successfully. 1 could not be downloaded.' });
    expect(page.selectMode()).toBe(false);
  });

  it('deletes the selected photos and reports the deletions that happened', async () => {
    const page = await openGallery();
    // The deletions run together through Promise.allSettled, so the failure for photo 2 does not
    // stop photos 1 and 3 from going.
    harness.basic.answer = async (request) => {
      if (request.path.endsWith('photoId=2')) throw httpFailure(0);
      return { response: 'Success' };
    };
    page.selectAll(true);
    await page.deleteSelectImagesToGallery();
    // The handler of "Yes" starts the deletion without returning its promise, so the test has to
    // let the harness settle before it looks at the list and the table.
    harness.alerts.tap('Warning', 'Yes');
    await harness.settle();
    expect(ids(page)).toEqual([2]);
    expect(harness.all('SELECT photoId FROM ImageList')).toEqual([{ photoId: 2 }]);
    expect(harness.alerts.alerts.at(-1)?.message).toBe('2 Images Deleted Successfully. 1 could not be deleted.');
  });

  it('draws a large gallery a page at a time while selection and search take every photo', async () => {
    const store = harness.get(ImageGalleryOfflineService);
    for (let n = 1; n <= 130; n++) {
      // Odd numbers become "Rotor", 65 of the 130. Creation times lie one day apart, so grouping
      // by day gives every photo a heading of its own.
      await store.addImageListToDB({ photoId: n, projectId: 1001, title: n % 2 ? 'Rotor' : 'Stator', createdDate: String(1_700_000_000_000 - n * 86_400_000), thumbnailFilePath: THUMB });
    }
    const page = await harness.open(ImageGalleryPage, '/home/image-gallery');
    expect([page.drawnImages().length, page.moreToDraw()]).toEqual([120, true]);
    page.selectAll(true);
    expect(page.selected().size).toBe(130);
    page.paging.more();
    expect([page.drawnImages().length, page.moreToDraw()]).toEqual([130, false]);
    // A new search resets the paging to the first 120, and the 65 matches fit within it.
    page.filterImages({ target: { value: 'rotor' } } as unknown as Event);
    expect([page.drawnImages().length, page.moreToDraw()]).toEqual([65, false]);
    // By day: 130 headings and photos, cut at 120 lines.
    page.filterImages({ target: { value: '' } } as unknown as Event);
    // Changing the view resets the paging too. A day takes two lines here, its heading and its
    // photo, so 120 lines hold 60 of the 130 groups.
    page.ItemClick('Days', 1);
    expect([page.drawnGroups().length, page.moreToDraw()]).toEqual([60, true]);
  });
});
