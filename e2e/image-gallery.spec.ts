import type { Download, Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { dismissFirstSyncAlert, expect, test } from './fixtures';

/**
 * Ionic keeps earlier screens in the document but hidden, so a plain locator could match a button
 * on a screen that is not in front.
 */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A small landscape PNG of one colour, made here so the test needs no file of its own. */
function png(width: number, height: number): Buffer {
  // The CRC-32 that PNG requires: it starts from all ones and is inverted at the end.
  const crc = (data: Buffer) => {
    let c = ~0;
    for (const byte of data) {
      c ^= byte;
      // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
      // mixed in only for a set bit.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // Bitwise operators give signed numbers, and `writeUInt32BE` throws on a negative one; `>>> 0`
    // makes the result unsigned.
    return ~c >>> 0;
  };
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
  // the data alone, while the checksum covers type and data. The 13-byte header thus gives 25
  // bytes, with its checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB. The last three bytes stay zero: standard
  // compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for unfiltered, before its three bytes per pixel: 901
  // bytes for a width of 300.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Works only on a fresh profile, since it waits for the first sync alert and for the prompt shown
 * when a project is first opened.
 */
async function openGallery(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .project-line', { hasText: 'Fjordvik' }).click();
  await page.waitForURL('**/home');
  await answerAlert(page, 'Notification', 'Cancel');
  await page.locator('app-home .feature-card', { hasText: 'Image Gallery' }).click();
  await page.waitForURL('**/home/image-gallery');
  return page.locator('app-image-gallery');
}

test('the gallery groups, searches, edits a title and uploads an annotated photo once', async ({ page, standIn, consoleErrors }) => {
  const gallery = await openGallery(page);
  await expect(gallery.locator('.thumb img')).toHaveCount(5);

  await gallery.locator('.view-entry', { hasText: 'Days' }).click();
  await expect(gallery.locator('.group-heading').first()).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  await gallery.locator('.view-entry', { hasText: 'All Photos' }).click();

  // Typed in capitals on purpose: the photo is titled 'Pipe rack', so the search must ignore case.
  await gallery.locator('ion-searchbar input').fill('PIPE RACK');
  await expect(gallery.locator('.thumb')).toHaveCount(1);
  await gallery.locator('.thumb').click();
  await page.waitForURL(/image-gallery-child;slideId=\d+/);

  const detail = page.locator('app-image-gallery-child');
  await expect(detail.locator('.title-value')).toHaveText('Pipe rack');
  await detail.locator('.edit-button').click();
  await detail.locator('.title-input input').fill('Pipe rack, north bay');
  await detail.locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  await expect(detail.locator('.title-value')).toHaveText('Pipe rack, north bay');
  const updates = (await standIn.journal()).filter((entry) => entry.path.endsWith('updateImage/'));
  expect(updates).toHaveLength(1);
  expect(updates[0].body).toMatchObject({ title: 'Pipe rack, north bay', updatedBy: '503112847' });

  await detail.locator('.back-button').click();
  await page.waitForURL('**/home/image-gallery');

  await shown(page).locator('.camera-button').click();
  // Starts listening before the tap, as the event could otherwise fire before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.select-from-gallery').click();
  await (await chooser).setFiles({ name: 'bay.png', mimeType: 'image/png', buffer: png(300, 200) });

  const modal = page.locator('app-annotation-modal');
  const done = modal.locator('.modal-done');
  await expect(done).toBeEnabled();
  // A landscape photo is drawn on the way the camera took it.
  const box = (await modal.locator('canvas').boundingBox())!;
  // 300 by 200 gives 1.5, and one digit of precision allows a difference of less than 0.05. A
  // photo turned on its side would give about 0.67.
  expect(box.width / box.height).toBeCloseTo(1.5, 1);
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the canvas sees a drag and not a single jump.
  await page.mouse.move(box.x + 80, box.y + 90, { steps: 8 });
  await page.mouse.up();
  await expect(modal.locator('.undo-button')).toBeEnabled();

  // Two quick taps must still lead to one upload, which the journal count below confirms.
  await done.dblclick();
  await page.waitForURL(/image-gallery-child;slideId=0\?editMode=true&newMode=true/);
  await expect(page.locator('app-image-gallery-child .title-input')).toBeVisible();

  const uploads = (await standIn.journal()).filter((entry) => entry.path.endsWith('saveEncodedImage/'));
  expect(uploads).toHaveLength(1);
  const posted = uploads[0].body as Record<string, unknown>;
  // These characters are the PNG signature in base64, so the field must hold the bare picture
  // without a data URL prefix.
  expect(String(posted['photoFile']).startsWith('iVBORw0KGgo')).toBe(true);
  const header = Buffer.from(String(posted['photoFile']), 'base64');
  // Width and height follow the 8-byte signature and the header chunk's length and type, at
  // offsets 16 and 20. Wider than high means the photo was uploaded as landscape.
  expect(header.readUInt32BE(16)).toBeGreaterThan(header.readUInt32BE(20));
  expect(typeof posted['captureDate']).toBe('number');

  await page.locator('app-image-gallery-child .back-button').click();
  await answerAlert(page, 'Error', 'Ok');
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});

/** The JPEG start-of-image marker. */
const JPEG_START = [0xff, 0xd8, 0xff];

test('selected photos and the shown photo download as picture files', async ({ page, standIn, consoleErrors }) => {
  const gallery = await openGallery(page);
  await expect(gallery.locator('.thumb img')).toHaveCount(5);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  await gallery.locator('.select-chip', { hasText: 'Select' }).click();
  // Picks the first and third photos and leaves the second for the single download further down,
  // where the file names must differ.
  await gallery.locator('.thumb').nth(0).click();
  await gallery.locator('.thumb').nth(2).click();
  await gallery.locator('.download-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('2 Images Downloaded Successfully.');
  await answerAlert(page, 'Success!', 'OK');
  expect(downloads.map((download) => download.suggestedFilename())).toEqual([expect.stringMatching(/^[\w-]+\.jpg$/), expect.stringMatching(/^[\w-]+\.jpg$/)]);
  for (const download of downloads) {
    const bytes = await (await download.createReadStream()).toArray();
    expect([...Buffer.concat(bytes).subarray(0, 3)]).toEqual(JPEG_START);
  }

  await gallery.locator('.thumb').nth(1).click();
  await page.waitForURL(/image-gallery-child;slideId=1/);
  const saved = page.waitForEvent('download');
  await page.locator('app-image-gallery-child .download-button').click();
  const single = await saved;
  expect(single.suggestedFilename()).toMatch(/^[\w-]+\.jpg$/);
  expect(single.suggestedFilename()).not.toBe(downloads[0].suggestedFilename());
  expect([...Buffer.concat(await (await single.createReadStream()).toArray()).subarray(0, 3)]).toEqual(JPEG_START);
  await expect(alert.locator('.alert-message')).toHaveText('Image Downloaded Successfully.');
  await answerAlert(page, 'Success!', 'OK');
  await page.waitForURL('**/home/image-gallery');
  // Each saved photo is the full picture, fetched from the services.
  const fullSize = (await standIn.journal()).filter((entry) => entry.path.endsWith('getNASEncodedImage/') && entry.query['imageType'] === 'Normal_Images');
  // Two from the selection and one from the detail screen.
  expect(fullSize).toHaveLength(3);
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});
