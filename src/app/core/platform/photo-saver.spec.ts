// @vitest-environment jsdom
import { LibraryPhotoSaver, WebPhotoSaver } from './photo-saver';
import { dataUrlBlob } from './picture-source';

/**
 * Vitest moves the `vi.mock` calls above the imports, so the mocks their factories use must be
 * hoisted too; a plain `const` would not be initialised yet when a factory reads it.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(),
  savePhoto: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
}));
// `save` loads both plug-ins with a dynamic `import()`, which these factories answer.
// `Directory.Data` is set to 'DATA' so that the expected `writeFile` call can name it.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: plugins.writeFile }, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: plugins.savePhoto, getAlbumsPath: plugins.getAlbumsPath, createAlbum: plugins.createAlbum },
}));

// The eight bytes of the PNG signature.
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** jsdom's blobs have no `arrayBuffer`; its file reader reads them. */
function bytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}

// Resetting drops both the recorded calls and the prepared answers, so a `not.toHaveBeenCalled`
// check sees only its own test's calls.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  for (const mock of Object.values(plugins)) mock.mockReset();
});

describe('a picture data text', () => {
  it('decodes to its bytes and type without a fetch', async () => {
    // Covers two clean-ups at once: the type is lowercased, and the line break inside the base64
    // is dropped before decoding. The remaining `/9j/4A==` has eight characters, two of them
    // padding, which gives four bytes.
    const blob = dataUrlBlob('data:image/JPEG;base64,/9j/\n4A==');
    expect(blob.type).toBe('image/jpeg');
    expect(await bytes(blob)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  // Each text misses a different part of the pattern in `dataUrlParts`: the `data:` start, the
  // `image/` type, the `;base64,` marker or the base64 alphabet (`*`). The empty text misses them
  // all.
  it.each([
    ['a web address', 'https://services.kesp.example.com/photo.png'],
    ['a page', 'data:text/html;base64,PGI+eDwvYj4='],
    ['a picture not in base64', 'data:image/svg+xml,<svg/>'],
    ['broken base64', 'data:image/png;base64,iVBOR*w0KGgo='],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(() => dataUrlBlob(text)).toThrow('Not a picture');
  });
});

describe('saving a photo in a desktop browser', () => {
  it('downloads the decoded picture under its name, never fetching the data text', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('refused by the content security policy')));
    vi.stubGlobal('fetch', fetch);
    const made: Blob[] = [];
    // The comma expression records the blob and then returns the made-up address, so the test can
    // read the bytes behind the link. `URL` itself stays the constructor, with the two methods
    // added.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => (made.push(blob), 'blob:photo'), revokeObjectURL: vi.fn() }));
    const clicks: { href: string; download: string }[] = [];
    // A `function` rather than an arrow, because `this` must be the clicked link. Its values are
    // copied at the click, since `save` removes the link straight after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });

    await new WebPhotoSaver().save(PNG, 'pipe-rack.png');

    expect(clicks).toEqual([{ href: 'blob:photo', download: 'pipe-rack.png' }]);
    expect(await bytes(made[0])).toEqual(SIGNATURE);
    expect(made[0].type).toBe('image/png');
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('fails for a text that is no picture', async () => {
    await expect(new WebPhotoSaver().save('data:text/html;base64,PGI+', 'x.png')).rejects.toThrow('Not a picture');
  });
});

describe('saving a photo on a phone', () => {
  // Every plug-in call succeeds by default, and a test overrides just the answer it is about. This
  // has to run before each test because `afterEach` resets the mocks.
  beforeEach(() => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///app/files/kesp/pipe-rack.png' });
    plugins.savePhoto.mockResolvedValue({});
    plugins.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.kesp.installation' });
    plugins.createAlbum.mockResolvedValue(undefined);
  });

  it('writes the picture into the app folder, then adds that file to the photo library (iOS)', async () => {
    await new LibraryPhotoSaver('ios').save(PNG, 'pipe-rack.png');
    // The plug-in gets the bare base64, without the `data:image/png;base64,` prefix.
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'kesp/pipe-rack.png', data: 'iVBORw0KGgo=', directory: 'DATA', recursive: true });
    expect(plugins.savePhoto).toHaveBeenCalledWith({ path: 'file:///app/files/kesp/pipe-rack.png' });
    expect(plugins.createAlbum).not.toHaveBeenCalled();
  });

  // The rows hold functions, not values, so that the album's answer is set inside the test, after
  // `beforeEach` has given its default. In the second row `save` swallows the refusal and goes on
  // to `savePhoto`.
  it.each([
    ['is made', () => plugins.createAlbum.mockResolvedValue(undefined)],
    ['is there already', () => plugins.createAlbum.mockRejectedValue(Object.assign(new Error('Album already exists'), { code: 'filesystemError' }))],
  ])('saves into the app album, which %s, under the photo name (Android)', async (_, album) => {
    album();
    await new LibraryPhotoSaver('android').save(PNG, 'pipe-rack.png');
    expect(plugins.createAlbum).toHaveBeenCalledWith({ name: 'kesp' });
    // The album identifier is the albums path plus `/kesp`, and the name loses its last extension:
    // `pipe-rack.png` becomes `pipe-rack`.
    expect(plugins.savePhoto).toHaveBeenCalledWith({
      path: 'file:///app/files/kesp/pipe-rack.png',
      albumIdentifier: '/storage/emulated/0/Android/media/com.kesp.installation/kesp',
      fileName: 'pipe-rack',
    });
  });

  // Unlike a refused album, a failure of either of these calls must reach the caller.
  it.each([
    ['the file cannot be written', () => plugins.writeFile.mockRejectedValue(new Error('No space left'))],
    ['the library refuses the photo', () => plugins.savePhoto.mockRejectedValue(new Error('User denied access'))],
  ])('fails when %s', async (_, fault) => {
    fault();
    await expect(new LibraryPhotoSaver('ios').save(PNG, 'pipe-rack.png')).rejects.toThrow();
  });

  // The data text is parsed before the plug-ins load, so a bad one leaves no file behind.
  it('writes nothing for a text that is no picture', async () => {
    await expect(new LibraryPhotoSaver('android').save('https://services.kesp.example.com/x.png', 'x.png')).rejects.toThrow('Not a picture');
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });
});
