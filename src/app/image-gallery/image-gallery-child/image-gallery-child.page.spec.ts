// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { openScreenHarness, ScreenHarness } from '../../../testing/screen-harness';
import { ImageGalleryOfflineService } from '../image-gallery-offline.service';
import { ImageGalleryChildPage } from './image-gallery-child.page';

let harness: ScreenHarness;

/**
 * Signs in first, because the page asks for the edit right as it starts, and stores the photos
 * before the page reads them. Later photos get later dates and the gallery runs newest first, so
 * slide 0 is Photo 5 and slide 4 is Photo 1.
 */
async function openDetail(url: string, { mayEdit = false } = {}): Promise<ImageGalleryChildPage> {
  await harness.signIn({ roles: mayEdit ? ['Field Engineer'] : [], editProjects: mayEdit ? [1001] : [] });
  const store = harness.get(ImageGalleryOfflineService);
  for (let n = 1; n <= 5; n++) {
    await store.addImageListToDB({ photoId: n, projectId: 1001, title: `Photo ${n}`, createdDate: String(1700000000000 + n * 1000), updatedBy: '212' });
  }
  return harness.open(ImageGalleryChildPage, url);
}

beforeEach(async () => (harness = await openScreenHarness()));
afterEach(() => TestBed.resetTestingModule());

describe('image detail', () => {
  it('shows the photo at slideId of the gallery order; Back in view mode leaves', async () => {
    const page = await openDetail('/home/image-gallery/image-gallery-child;slideId=2');
    // Position 2 in the order 5, 4, 3, 2, 1 is Photo 3.
    expect(page.imageGalleryForm.controls.title.value).toBe('Photo 3');
    page.BackImageGalleryChild();
    expect(harness.router.navigations).toEqual(['/home/image-gallery']);
  });

  it.each([
    [false, false],
    [true, true],
  ])('editMode=true from the address opens edit mode only with the edit right (%s)', async (mayEdit, editing) => {
    // Must be set before the page opens, since it reads `editMode` once, on entering the view.
    harness.queryParams = { editMode: 'true', newMode: 'true' };
    const page = await openDetail('/home/image-gallery/image-gallery-child;slideId=0', { mayEdit });
    expect(page.showEdit()).toBe(editing);
    expect(page.isEditAccess()).toBe(mayEdit);
  });

  it('refuses a blank title without a post, then posts a title once and stores it', async () => {
    const page = await openDetail('/home/image-gallery/image-gallery-child;slideId=0', { mayEdit: true });
    page.editTapped();
    const title = page.imageGalleryForm.controls.title;
    title.setValue('   ');
    // A value set from code leaves the control pristine, unlike typing, and `saveImage` returns
    // silently when the form reports no change.
    title.markAsDirty();
    await page.saveImage();
    expect(harness.alerts.alerts.at(-1)).toMatchObject({ header: 'Error', message: 'Please enter mandatory fields (*)' });
    expect(harness.basic.posts()).toEqual([]);

    harness.basic.answer = async () => ({ updatedImageId: 5 });
    title.setValue('Gantry');
    // The first call sets `saving` before its first await, so the second, started in the same
    // tick, returns at the guard and one post remains.
    await Promise.all([page.saveImage(), page.saveImage()]);
    expect(harness.basic.posts()).toEqual([
      { method: 'POST', path: 'updateImage/', body: { updatedBy: '503112847', title: 'Gantry', description: '', photoId: 5 }, key: expect.any(String) },
    ]);
    // The post names the signed-in user, while the stored row keeps its uploader, 212.
    expect(harness.all('SELECT title, updatedBy FROM ImageList WHERE photoId = 5')).toEqual([{ title: 'Gantry', updatedBy: '212' }]);
    // Edit mode ends in the handler of the Ok button, not when the post returns.
    harness.alerts.tap('Saved Successfully', 'Ok');
    expect(page.showEdit()).toBe(false);
  });
});
