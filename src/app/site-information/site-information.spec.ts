// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DEMO_PROJECT, openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { storageKey } from '../core/config/storage-keys';
import { SiteInfoOfflineService } from './site-info-offline.service';
import { EDIT_ROUTE, VIEW_ROUTE } from './site-info-fields';
import { SiteInformationPage } from './site-information.page';

/**
 * The view reads only the current project's row, so `projectId` has to be that of the project the
 * harness opens.
 */
const SITE = { projectId: 1001, city: 'Fjordvik', updatedDate: '14-Nov-26', updatedBy: '210448391' };
/**
 * Deliberately small: `gtFrame` has no entry 99 and there is no `tdiType` list at all, which gives
 * the cases below both ways a name can be lacking.
 */
const VOCABULARY = {
  allVoc: {
    countries: [{ vocId: 578, vocName: 'Norway' }],
    kaScope: [{ vocId: 12, vocName: 'Installation & Commissioning' }],
    gtFrame: [{ vocId: 31, vocName: 'KA-G260' }],
  },
  lastServerSyncTime: 1_700_000_000_000,
};

let harness: ScreenHarness;

/**
 * Sign-in, vocabulary and row all come before the page opens, because the page resolves vocabulary
 * names while it reads the row; a list stored later would leave the bare id on screen. Fields in
 * `site` override those of `SITE`.
 */
async function openView(site: Record<string, unknown>, access: { roles?: string[]; editProjects?: number[] } = {}): Promise<SiteInformationPage> {
  await harness.signIn({ roles: access.roles ?? ['Field Engineer'], editProjects: access.editProjects ?? [] });
  harness.session.setJson(storageKey('allVocData', environment), VOCABULARY);
  await harness.get(SiteInfoOfflineService).add({ ...SITE, ...site });
  return harness.open(SiteInformationPage, VIEW_ROUTE);
}

beforeEach(async () => {
  harness = await openScreenHarness();
});

afterEach(() => TestBed.resetTestingModule());

describe('the site information view', () => {
  // Stored "12" must still find the entry whose `vocId` is the number 12, and an empty P6 flag
  // shows "Yes" because only "N" counts as no.
  it.each([
    { name: 'an id stored as a number', field: 'country', stored: 578, shown: 'Norway' },
    { name: 'an id stored as its text', field: 'kaScope', stored: '12', shown: 'Installation & Commissioning' },
    { name: 'an id without an entry', field: 'gtFrame', stored: 99, shown: '99' },
    { name: 'an id of a list the vocabulary lacks', field: 'tdiType', stored: 7, shown: '7' },
    { name: 'a P6 flag "N"', field: 'syncWithP6', stored: 'N', shown: 'No' },
    { name: 'a P6 flag "Y"', field: 'syncWithP6', stored: 'Y', shown: 'Yes' },
    { name: 'an empty P6 flag', field: 'syncWithP6', stored: '', shown: 'Yes' },
  ])('shows $name as "$shown"', async ({ field, stored, shown }) => {
    const view = await openView({ [field]: stored });
    expect(view.value(field as never)).toBe(shown);
    expect(view.value('city')).toBe('Fjordvik');
    expect(view.title).toBe('Fjordvik Combined Cycle-40217');
  });

  it.each([
    { name: 'a site manager on an editable project', roles: ['Site Manager/TIM/Comm Manager'], editProjects: [1001], edit: true },
    { name: 'a field engineer, although the project may be edited', roles: ['Field Engineer'], editProjects: [1001], edit: false },
    { name: 'an admin on a project not among their editable ones', roles: ['Admin'], editProjects: [1002], edit: false },
  ])('offers Edit to $name: $edit', async ({ roles, editProjects, edit }) => {
    // The project's own flag is "Y" throughout, so it can't be what refuses the last two cases:
    // one lacks the role, the other has 1002 as its editable project while 1001 is open.
    expect(DEMO_PROJECT.editAccess).toBe('Y');
    const view = await openView({}, { roles, editProjects });
    expect(view.isEditAccess()).toBe(edit);
  });

  it('opens the edit screen without coordinates, and Back leads home', async () => {
    const view = await openView({});
    view.siteInfoEdit();
    expect(harness.basic.screenViews).toEqual(['Site Information Edit']);
    view.BackSiteInfo();
    expect(harness.router.navigations).toEqual([EDIT_ROUTE, '/home']);
  });

  it('reads the record again on every entry', async () => {
    const view = await openView({});
    // Written straight to the store, so the open view still holds Fjordvik until it is entered
    // again.
    await harness.get(SiteInfoOfflineService).updateSiteInfo({ ...SITE, city: 'Bergen', updatedDate: '26-Dec-26' });
    view.ionViewWillEnter();
    // `ionViewWillEnter` starts the read without returning its promise, so the test has to let it
    // finish before looking.
    await harness.settle();
    expect([view.value('city'), view.value('updatedDate')]).toEqual(['Bergen', '26-Dec-26']);
  });
});
