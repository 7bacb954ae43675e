// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { initTestBed } from '../../testing/angular-testbed';
import { MemoryValueStorage } from '../../testing/platform-fakes';
import { OPEN_PROJECT_DETAILS } from '../core/auth/open-project-details';
import { storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { ProjectDetailsCacheService } from './project-details-cache.service';
import { compressProjectDetails, decompressProjectDetails } from './project-details-codec';
import { projectHooks } from './project.hooks';

/**
 * Has to equal the key the service builds from the environment, since the tests seed and inspect
 * the store behind the service's back.
 */
const KEY = storageKey('project_detailed_info');
const DETAILS = { siteInfo: { projectId: 101, city: 'Aarhus' }, weeklySummary: [{ executiveSummaryId: 7 }] };

let storage: MemoryValueStorage;

/**
 * Looked up at each call, so a test gets the instance of the module configured for it, not one
 * left from an earlier test.
 */
function cache(): ProjectDetailsCacheService {
  return TestBed.inject(ProjectDetailsCacheService);
}

beforeEach(() => {
  initTestBed();
  storage = new MemoryValueStorage();
  // An unreadable stored text makes `read` log a message, which the failing restore cases would
  // otherwise print.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorage, useValue: storage }, ...projectHooks] });
});

afterEach(() => {
  // Has to come before the reset, as `cache()` resolves the service from the module still
  // configured.
  cache().forget();
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the project details cache', () => {
  it('is what core reaches through its token, among the project\'s hooks', () => {
    expect(TestBed.inject(OPEN_PROJECT_DETAILS)).toBe(cache());
  });

  // The list decompresses and parses without error, so that case reaches the record check, which
  // turns `[1, 2]` into null.
  it.each([
    { name: 'nothing stored', stored: null, restored: false },
    { name: 'a text that is no compressed record', stored: 'not compressed', restored: false },
    { name: 'a compressed list', stored: compressProjectDetails([1, 2]), restored: false },
    { name: 'the compressed details', stored: compressProjectDetails(DETAILS), restored: true },
  ])('restores $name: $restored, leaving the memory copy as it was otherwise', async ({ stored, restored }) => {
    const before = { siteInfo: { projectId: 5 } };
    // This write fills the stored copy too, so each case then replaces or removes it; otherwise
    // `restore` would find project 5.
    await cache().write(before);
    if (stored !== null) {
      await storage.set(KEY, stored);
    } else {
      await storage.remove(KEY);
    }
    expect(await cache().restore()).toBe(restored);
    expect(cache().current()).toEqual(restored ? DETAILS : before);
  });

  it('keeps what it is given in memory at once and stored compressed under the key the next start reads', async () => {
    await cache().write(DETAILS);
    expect(cache().current()).toEqual(DETAILS);
    expect(decompressProjectDetails(storage.peek(KEY))).toEqual(DETAILS);
    // With details in memory the section is spread over them, so `weeklySummary` stays, and true
    // comes only after the whole record is stored.
    expect(await cache().patchSection('siteInfo', { projectId: 101, city: 'Odense' })).toBe(true);
    expect(decompressProjectDetails(storage.peek(KEY))).toEqual({ ...DETAILS, siteInfo: { projectId: 101, city: 'Odense' } });
  });

  it('forgets the memory copy only: the stored copy goes with the rest of the user at logout', async () => {
    await cache().write(DETAILS);
    cache().forget();
    expect(cache().current()).toBeNull();
    // `read` goes to the storage and never looks at the memory copy, so it still finds the details
    // after `forget`.
    expect(await cache().read()).toEqual(DETAILS);
  });
});
