// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DEMO_PROJECT, ScreenHarness, httpFailure, openScreenHarness } from '../../../testing/screen-harness';
import { storageKey } from '../../core/config/storage-keys';
import { CONNECTION_FAILURE_TEXT } from '../../core/gateway/connection-validation.service';
import { ddmmyy } from '../../core/dates/dates';
import { ProjectOfflineService } from '../../project/project-offline.service';
import { ProjectDetailsCacheService } from '../../project/project-details-cache.service';
import { SiteInfoOfflineService } from '../site-info-offline.service';
import { editAccessGuard } from '../../screen-kit/edit-access.guard';
import { KEPT_OFFLINE_ALERT } from '../../screen-kit/save-step';
import { EDIT_ROUTE, SiteInfoController, VIEW_ROUTE } from '../site-info-fields';
import { EditSiteInformationPage } from './edit-site-information.page';

/**
 * The stored row mixes two shapes on purpose: country holds a vocabulary id (578), while kaScope
 * holds an entry's name, which the page has to match to an id when it loads. syncWithP6 'N' makes
 * this a project without P6, so an empty C&C manager would not stop a save.
 */
const SITE = {
  projectId: 1001,
  city: 'Fjordvik',
  country: 578,
  kaScope: 'Installation & Commissioning',
  kaProjectCAndCManager: 'Sofia Marchetti (211005873)',
  projectNotes: 'Winter works plan',
  projectCurrencyId: 41,
  projectCurrency: 'NOK',
  syncWithP6: 'N',
  latitudeDegree: '60.8121',
  longitudeDegree: '5.0347',
  updatedDate: '14-Nov-26',
  updatedBy: '210448391',
  isSynced: 'true',
};
/**
 * Two countries let a test move the project from 578 to 752 and follow the name into the project
 * list. The scope's name equals the one in SITE, which is what lets loading turn it into id 12.
 */
const VOCABULARY = {
  allVoc: {
    countries: [{ vocId: 578, vocName: 'Norway' }, { vocId: 752, vocName: 'Sweden' }],
    kaScope: [{ vocId: 12, vocName: 'Installation & Commissioning' }],
  },
};

let harness: ScreenHarness;

/**
 * Reads the database instead of the page, so a test sees what was really stored.
 */
const siteRow = () => harness.all('SELECT * FROM SiteInformation WHERE projectId = 1001')[0];
const details = () => harness.get(ProjectDetailsCacheService);
/**
 * Answered alerts stay in this list, in the order shown, so an expectation covers the whole
 * conversation of a test.
 */
const messages = () => harness.alerts.alerts.map((alert) => alert.message);

async function openForm(query: Record<string, string> = {}): Promise<EditSiteInformationPage> {
  // The page reads the query parameters in its constructor, so they must be in place before it is
  // opened.
  harness.queryParams = query;
  const page = await harness.open(EditSiteInformationPage, EDIT_ROUTE);
  // The record reaches the form only after the vocabulary and the row have been read. Without this
  // wait, the load could overwrite a value the test has just set.
  await page.loading;
  return page;
}

/** The user changes the city and leaves the field. */
function editCity(page: EditSiteInformationPage, city: string): void {
  // setValue from code leaves a control pristine and untouched, unlike typing. Both marks are
  // therefore set by hand, as an edit followed by a blur would leave them.
  const control = page.siteInfoForm.controls.city;
  control.setValue(city);
  control.markAsDirty();
  control.markAsTouched();
}

beforeEach(async () => {
  harness = await openScreenHarness();
  // The page's canSave needs both halves: a role that may edit site information and edit access to
  // the open project, here 1001.
  await harness.signIn({ roles: ['Site Manager/TIM/Comm Manager'], editProjects: [1001] });
  await harness.get(ProjectOfflineService).addAll([{ ...DEMO_PROJECT, country: 'Norway', projectScope: 'Installation & Commissioning' }]);
  await harness.get(ProjectOfflineService).addVocDataIntoDb(VOCABULARY);
  await harness.get(SiteInfoOfflineService).add(SITE);
  // The cached details get their own copy of SITE, so a save that changes them cannot alter the
  // constant the other tests start from.
  await details().write({ siteInfo: { ...SITE }, weeklySummary: [] });
});

afterEach(() => {
  // Drops the injector with its services, so the next test builds its own harness and no signal or
  // cache carries over.
  TestBed.resetTestingModule();
});

describe('opening the form', () => {
  it('fills every field, selects a vocabulary entry stored by its name, and starts untouched', async () => {
    const page = await openForm();
    expect(page.siteInfoForm.controls.city.value).toBe('Fjordvik');
    // The row holds the scope's name; loading finds the entry with that name and puts its id, 12,
    // on the control.
    expect(page.siteInfoForm.controls.kaScope.value).toBe(12);
    expect(page.siteInfoForm.controls.projectCurrencyId.value).toBe(41);
    expect(page.p6()).toBe(false);
    // The note has 17 characters, so 1000 - 17 = 983 are left.
    expect(page.notesLeft()).toBe(1000 - 'Winter works plan'.length);
    expect(page.marks.touched()).toBe(false);
    // Loading writes to the controls through patchValue and setValue, which mark nothing, so a
    // freshly opened form has nothing to save.
    expect(page.edited()).toBe(false);
    expect(page.canSave()).toBe(true);
  });

  it('counts a typed value at once, before the field is left: Save is on, Back asks, and a bare SSO number is checked', async () => {
    const page = await openForm();
    page.siteInfoForm.controls.projectManager.setValue('211005873');
    page.siteInfoForm.controls.projectManager.markAsDirty();
    expect(page.marks.touched()).toBe(false);
    expect(page.edited()).toBe(true);
    // The field is dirty but not touched. The page passes either mark to the checks as "touched",
    // so the bare number is caught although the field was never left.
    expect(await page.logForm()).toBe('checked');
    expect(messages()).toEqual(['Enter SSO for KA Project Manager and then click Search Button']);
    page.BackSiteInfo();
    await harness.settle();
    // The warning from the stopped save is still first in the list, hence the look at the last
    // message only.
    expect(messages().at(-1)).toBe('Do you want to save changes?');
  });

  it('takes the coordinates of the route and is ready to save at once', async () => {
    const page = await openForm({ latitude: '59.9139', longitude: '10.7522', editMode: 'true' });
    // The route's coordinates are written after the record, so 59.9139 replaces the stored
    // 60.8121.
    expect(page.siteInfoForm.controls.latitudeDegree.value).toBe('59.9139');
    expect(page.siteInfoForm.controls.longitudeDegree.value).toBe('10.7522');
    // No field was edited: coordinates in the route make the constructor mark the whole form as
    // touched, which is why Back asks below.
    expect(page.marks.touched()).toBe(true);
    page.BackSiteInfo();
    await harness.settle();
    expect(messages()).toEqual(['Do you want to save changes?']);
    harness.alerts.tap('Warning', 'No');
    expect(harness.router.navigations).toEqual([VIEW_ROUTE]);
  });

  it('opens only for the roles that may edit the site information', async () => {
    const guard = editAccessGuard('siteInformation', VIEW_ROUTE);
    // Called outside the router, a functional guard has no injection context of its own, so the
    // test supplies one.
    const run = () => TestBed.runInInjectionContext(() => guard({} as never, {} as never));
    expect(await run()).toBe(true);
    // Project 1001 stays editable, so the role alone makes the guard answer with the view's route
    // instead of true.
    await harness.signIn({ roles: ['Field Engineer'], editProjects: [1001] });
    expect(await run()).toBe(VIEW_ROUTE);
  });
});

describe('saving', () => {
  it('posts every field of the row online, stores it synced and keeps the project list and the cache in step', async () => {
    harness.basic.answer = async () => ({ response: 'Success' });
    const page = await openForm();
    editCity(page, 'Bergen');
    page.siteInfoForm.controls.country.setValue(752);
    expect(await page.logForm()).toBe('saved');

    const posts = harness.basic.posts();
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe(environment.siteInfoUpdateUrl);
    // P6 makes a round trip: the stored 'N' becomes 'No' on the form and 'N' again in the posted
    // record.
    expect(posts[0].body).toMatchObject({ city: 'Bergen', country: 752, projectCurrencyId: 41, projectCurrency: 'NOK', syncWithP6: 'N' });
    // The stamps come from the signed-in user and the current day, replacing the updatedBy and
    // updatedDate that were loaded.
    expect(posts[0].body).toMatchObject({ updatedBy: '503112847', updatedDate: ddmmyy(new Date()) });
    // Every field of the row; the marks are the device's own business (the change is written, marked, before it is posted).
    expect(Object.keys(posts[0].body as object)).toEqual(SiteInfoController.fields.filter((field) => field !== 'isSynced' && field !== 'operation'));
    await harness.settle();
    expect(siteRow()).toMatchObject({ city: 'Bergen', projectCurrencyId: 41, isSynced: 'true' });
    // The project list keeps names, not ids: country 752 is looked up as 'Sweden' and scope 12 as
    // its own name.
    expect(harness.all('SELECT country, projectScope FROM ProjectList WHERE projectId = 1001')).toEqual([
      { country: 'Sweden', projectScope: 'Installation & Commissioning' },
    ]);
    expect(harness.session.getJson(storageKey('project_details', environment))).toMatchObject({ country: 'Sweden' });
    expect(details().current()?.['siteInfo']).toMatchObject({ city: 'Bergen', projectCurrencyId: 41 });
    expect(messages()).toEqual(['Saved successfully']);
    // After an ordinary save the page returns to the view once the alert is confirmed; compare the
    // save from the Back question.
    harness.alerts.tap('Success', 'OK');
    expect(harness.router.navigations).toEqual([VIEW_ROUTE]);
  });

  it('keeps the change offline with "U" and no post, and shows it saved', async () => {
    harness.network.online = false;
    const page = await openForm();
    editCity(page, 'Bergen');
    expect(await page.logForm()).toBe('keptOffline');
    await harness.settle();
    expect(harness.basic.posts()).toEqual([]);
    // The unsynced row carries the "U" operation that marks it for the replay, and the database
    // holds isSynced as text.
    expect(siteRow()).toMatchObject({ city: 'Bergen', operation: 'U', isSynced: 'false', projectCurrencyId: 41 });
    expect(details().current()?.['siteInfo']).toMatchObject({ city: 'Bergen', operation: 'U' });
    expect(harness.all('SELECT country FROM ProjectList WHERE projectId = 1001')).toEqual([{ country: 'Norway' }]);
    expect(messages()).toEqual([KEPT_OFFLINE_ALERT.message]);
  });

  it('keeps a post that found no connection for the replay, says so and returns', async () => {
    // Status 0 means that no response arrived, so the change is kept as if offline, but the end is
    // 'savedLocally', not 'keptOffline'.
    harness.basic.answer = () => Promise.reject(httpFailure(0));
    const page = await openForm();
    editCity(page, 'Bergen');
    expect(await page.logForm()).toBe('savedLocally');
    await harness.settle();
    expect(siteRow()).toMatchObject({ city: 'Bergen', operation: 'U', isSynced: 'false' });
    expect(messages()).toEqual([CONNECTION_FAILURE_TEXT]);
    // No button is tapped in this test, so the return does not wait for the message to be
    // confirmed.
    expect(harness.router.navigations).toEqual([VIEW_ROUTE]);
  });

  it('shows a refusal and keeps the form, storing nothing', async () => {
    harness.basic.answer = () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.'));
    const page = await openForm();
    editCity(page, 'Bergen');
    expect(await page.logForm()).toBe('refused');
    await harness.settle();
    expect(messages()).toEqual(['You may not edit project 1001.']);
    // A refusal is an answer from the server, so nothing is left for the replay: the row ends with
    // its old city and still counts as synced.
    expect(siteRow()).toMatchObject({ city: 'Fjordvik', isSynced: 'true' });
    expect(page.siteInfoForm.controls.city.value).toBe('Bergen');
    expect(harness.router.navigations).toEqual([]);
  });

  it('stops at a check with its message, and the stamp line follows the record built', async () => {
    const page = await openForm();
    const manager = page.siteInfoForm.controls.projectManager;
    manager.setValue('210448391');
    manager.markAsTouched();
    expect(await page.logForm()).toBe('checked');
    await harness.settle();
    expect(messages()).toEqual(['Enter SSO for KA Project Manager and then click Search Button']);
    // The built record is shown before the checks run, so even a stopped save changes the stamp
    // line from the stored 210448391 to the signed-in user.
    expect(page.lastUpdated('updatedBy')).toBe('503112847');
    expect(harness.basic.posts()).toEqual([]);
  });

  it('returns at once, without the alert, when "Yes" of the Back question saved', async () => {
    harness.basic.answer = async () => ({ response: 'Success' });
    const page = await openForm();
    editCity(page, 'Bergen');
    page.BackSiteInfo();
    // Back does not wait for its question, so the alert has to appear before "Yes" can be tapped.
    await harness.settle();
    harness.alerts.tap('Warning', 'Yes');
    await harness.settle();
    expect(harness.basic.posts()).toHaveLength(1);
    // Back sets its flag before asking, and the save then skips the success alert, leaving the
    // question as the only message.
    expect(messages()).toEqual(['Do you want to save changes?']);
    expect(harness.router.navigations).toEqual([VIEW_ROUTE]);
  });
});

describe('the notes counter', () => {
  it('counts down to 0 at 1000 characters and cuts a 1001st', async () => {
    const page = await openForm();
    page.onKeyUp('');
    expect(page.notesLeft()).toBe(1000);
    // Exactly 1000 is still within the limit: 1000 - 1000 leaves 0 and nothing is cut.
    page.onKeyUp('x'.repeat(1000));
    expect(page.notesLeft()).toBe(0);
    page.onKeyUp('y'.repeat(1001));
    expect(page.notesLeft()).toBe(0);
    // Only notes over the limit are written back to the control, here the first 1000 of 1001
    // characters.
    expect(page.siteInfoForm.controls.projectNotes.value).toBe('y'.repeat(1000));
  });
});
