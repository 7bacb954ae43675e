// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { PreferencesKeyValueStorage, StoredValueError } from './key-value-storage';

describe("key-value storage in a desktop browser (the plug-in's web implementation)", () => {
  const storage = new PreferencesKeyValueStorage(new PreferencesWeb());

  beforeEach(() => localStorage.clear());

  it.each([
    ['a record', { projectId: 101, tags: ['a'], nested: { on: true } }],
    ['a text', 'Mon Mar 11 2019 10:00:00 GMT+0530'],
    ['a text that looks like JSON', '{"a":1}'],
    ['the empty text', ''],
    ['null', null],
    ['zero', 0],
    ['false', false],
  ])('gives back %s as written', async (_name, value) => {
    await storage.set('key', value);
    expect(await storage.get('key')).toEqual(value);
  });

  it('reads a key never written, or removed, as null', async () => {
    expect(await storage.get('never')).toBeNull();
    await storage.set('gone', 'x');
    await storage.remove('gone');
    expect(await storage.get('gone')).toBeNull();
  });

  it('fails with StoredValueError on a stored text it did not write', async () => {
    localStorage.setItem('CapacitorStorage.broken', '{oops');
    await expect(storage.get('broken')).rejects.toBeInstanceOf(StoredValueError);
  });
});
