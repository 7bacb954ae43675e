// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemoryValueStorage } from '../../../testing/platform-fakes';
import { KeyValueStorage } from '../platform/key-value-storage';
import { UserAccessService } from './user-access.service';

let storage: MemoryValueStorage;

function service(): UserAccessService {
  return TestBed.inject(UserAccessService);
}

beforeEach(() => {
  initTestBed();
  storage = new MemoryValueStorage();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorage, useValue: storage }] });
});

afterEach(() => TestBed.resetTestingModule());

describe('checkEditAccess', () => {
  // Roles are split at commas and not trimmed, so ' PCCM' is no match for 'PCCM'. Project ids are
  // compared whole: 102 is not found in '101,1023', though 1023 begins with it. The list of
  // tdiManpower holds one empty name, so an empty part grants it: '' splits into [''] and 'Admin,'
  // into ['Admin', ''], while 'Admin' has no empty part and is refused.
  it.each([
    ['Field Engineer,Site EHS', [101], 101, 'imageGallary', true],
    ['Field Engineer,Site EHS', [101], 101, 'siteInformation', false],
    ['Admin, PCCM', [101], 101, 'weeklySummary', true],
    [' PCCM', [101], 101, 'weeklySummary', false],
    ['Scheduler / PM', [101], 101, 'unitData', true],
    ['Scheduler/PM', [101], 101, 'unitData', false],
    ['HQ Quality/EHS', [101], 101, 'fieldMod', true],
    ['admin', [101], 101, 'siteInformation', false],
    ['Admin', [101], 102, 'siteInformation', false],
    ['Admin', [1023], 102, 'siteInformation', false],
    ['Admin', '101,1023', 102, 'projectMilestone', false],
    ['Admin', '101, 102', 102, 'projectMilestone', true],
    ['Admin', ['101', '102'], 102, 'projectMilestone', true],
    ['Admin', [101, 102], '102', 'projectMilestone', true],
    ['Admin', 102, 102, 'ccManpower', true],
    ['', [101], 101, 'tdiManpower', true],
    ['Admin,,PCCM', [101], 101, 'tdiManpower', true],
    ['Admin,', [101], 101, 'tdiManpower', true],
    ['Admin', [101], 101, 'tdiManpower', false],
  ])('roles %j on projects %j: project %j, screen %s gives %s', async (roles, projects, projectId, key, expected) => {
    await storage.set('user_roles', roles);
    await storage.set('projects_with_access', projects);
    expect(await service().checkEditAccess(projectId, key)).toBe(expected);
  });

  // Missing or unusable access data rejects instead of answering false, so a caller can tell a
  // refusal from a failure. 'toString' is inherited by plain objects; the own-property check in
  // checkEditAccess keeps it from passing as a screen key.
  it.each([
    ['no roles stored', null, [101], 'siteInformation'],
    ['no projects stored', 'Admin', null, 'siteInformation'],
    ['projects of an unexpected form', 'Admin', { 101: true }, 'siteInformation'],
    ['an unknown screen key', 'Admin', [101], 'manpower'],
    ['a key inherited from objects', 'Admin', [101], 'toString'],
  ])('fails with %s', async (_name, roles, projects, key) => {
    // null here means that the key is never written, not that a null is stored.
    if (roles !== null) {
      await storage.set('user_roles', roles);
    }
    if (projects !== null) {
      await storage.set('projects_with_access', projects);
    }
    await expect(service().checkEditAccess(101, key)).rejects.toThrow();
  });

  it('fails when a stored value is unreadable', async () => {
    // putRaw leaves the bare word Admin as the stored text, which is not valid JSON.
    storage.putRaw('user_roles', 'Admin');
    await storage.set('projects_with_access', [101]);
    await expect(service().checkEditAccess(101, 'siteInformation')).rejects.toThrow(/can't be read/);
  });
});
