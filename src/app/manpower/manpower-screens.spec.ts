// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { ScreenHarness, httpFailure, openScreenHarness } from '../../testing/screen-harness';
import { ManpowerAddPage } from './manpower-add/manpower-add.page';
import { ManpowerHandover } from './manpower-handover';
import { ManpowerPage } from './manpower-plan/manpower.page';

const ADD_URL = '/home/manpower/manpower-add';

/**
 * Signs in with edit rights on project 1001, the project a new entry is expected to carry, and
 * stores the currency and staff type lists. Tests set network state and answers afterwards on the
 * harness they get back.
 */
async function harness(): Promise<ScreenHarness> {
  const h = await openScreenHarness();
  await h.signIn({ roles: ['PCCM'], editProjects: [1001] });
  h.session.setJson(storageKey('allVocData', environment), {
    allVoc: { currency: [{ vocId: 321, vocName: 'EUR' }], staffType: [{ vocId: 381, vocName: 'Employee' }] },
  });
  return h;
}

/** A new entry typed in as a user would: every mandatory field, no person. */
function fillNewEntry(page: ManpowerAddPage): void {
  // Controls not named here keep their defaults, such as taskPercent '100', so the entry passes
  // the checks without a person.
  page.form.patchValue({
    wbsId: 1, wbsName: 'Mechanical', masterRoleId: 601, roleName: 'Rigger', activityName: 'Lift GT', estOnSiteDate: '2024-01-05',
    estOffSiteDate: '2024-02-05', currencyId: 321,
  });
  // Setting values from code leaves a form pristine, unlike typing, so the mark has to be made by
  // hand.
  page.form.markAsDirty();
}

describe('manpower entry form and plan', () => {
  // Gives each test a fresh injector; otherwise an entry left in the handover by one test could
  // show up in the next.
  afterEach(() => TestBed.resetTestingModule());

  it('adds an entry online with one post, and the plan shows it', async () => {
    const h = await harness();
    h.basic.answer = async () => ({ projectResourceId: 7, resourceAssignmentId: 8, resourceId: null, response: 'Success' });
    const page = await h.open(ManpowerAddPage, ADD_URL);
    expect(page.form.getRawValue()).toMatchObject({ operation: 'A', taskPercent: '100', dataType: 'New', staffTypeId: 0, projectId: 1001 });
    fillNewEntry(page);
    await page.saveManpower();
    await h.settle();
    const posts = h.basic.posts();
    expect(posts.map((p) => p.path)).toEqual([environment.manPowerAdd]);
    // The form's 2024-01-05 goes out as 05-Jan-24, and two empty names join to a single space.
    expect(posts[0].body).toMatchObject({ estOnSiteDate: '05-Jan-24', resourceName: ' ' });
    // The operation belongs to the local row, where it marks a pending change, and is stripped
    // from the post.
    expect(posts[0].body).not.toHaveProperty('operation');
    expect(h.alerts.headers()).toEqual(['Saved Successfully']);
    // The id from the reply must reach the handed-over entry, so that later screens work on the
    // saved entry and not on the unsaved form.
    expect(h.get(ManpowerHandover).entry()).toMatchObject({ resourceAssignmentId: 8 });

    const plan = await h.open(ManpowerPage, '/home/manpower');
    // The card exists only while its section flag is on, so this lookup relies on the preferences
    // in force showing allResources.
    const all = plan.cards().find((card) => card.key === 'allResources')!;
    expect(all.count).toBe(1);
    expect(all.rows[0].wbsName).toBe('Mechanical');
  });

  it('refuses a save by the first failing check, and keeps an offline add pending under a temporary id', async () => {
    const h = await harness();
    h.network.online = false;
    h.basic.nextIds('04711');
    const page = await h.open(ManpowerAddPage, ADD_URL);
    fillNewEntry(page);
    // A zero percent trips the check before anything is stored. The form keeps its content, so
    // correcting this one field is enough for the second save.
    page.form.patchValue({ taskPercent: '0' });
    await page.saveManpower();
    expect(h.alerts.alerts[0]).toMatchObject({ header: 'Error', message: expect.stringContaining('Task Percent') });
    page.form.patchValue({ taskPercent: '50' });
    await page.saveManpower();
    await h.settle();
    expect(h.basic.posts()).toEqual([]);
    // The temporary id '04711' is stored as the number 4711. isSynced is held as text, so it is
    // compared with 'false' and not with a boolean.
    expect(h.all('SELECT activityId, operation, isSynced FROM ManPower')).toEqual([{ activityId: 4711, operation: 'A', isSynced: 'false' }]);
    expect(h.alerts.headers()).toContain('Saved on This Device');
  });

  it('saves an entry still waiting as an addition online by posting that addition, with the new content', async () => {
    const h = await harness();
    h.network.online = false;
    h.basic.nextIds('04711');
    const page = await h.open(ManpowerAddPage, ADD_URL);
    fillNewEntry(page);
    await page.saveManpower();
    await h.settle();

    h.network.online = true;
    h.basic.answer = async () => ({ activityId: 9001, projectResourceId: 7, resourceAssignmentId: 8, resourceId: null, response: 'Success' });
    // Hands the pending row back to the form with its operation 'A', which is what makes the next
    // save an addition and not an edit.
    h.get(ManpowerHandover).setEntry(h.all('SELECT * FROM ManPower')[0]);
    const again = await h.open(ManpowerAddPage, ADD_URL);
    again.form.patchValue({ activityName: 'Lift GT again' });
    again.form.markAsDirty();
    await again.saveManpower();
    await h.settle();
    expect(h.basic.posts().map((p) => [p.path, (p.body as Record<string, unknown>)['activityName']])).toEqual([[environment.manPowerAdd, 'Lift GT again']]);
    // The one row is updated in place: the temporary id 4711 gives way to 9001 from the reply and
    // the pending operation is cleared. A second row here would mean the entry had been
    // duplicated.
    expect(h.all('SELECT activityId, activityName, operation, isSynced FROM ManPower')).toEqual([
      { activityId: 9001, activityName: 'Lift GT again', operation: null, isSynced: 'true' },
    ]);
  });

  it('keeps an add whose post could not reach the services, and shows a refusal without storing', async () => {
    const h = await harness();
    // A 403 is an answer from the services, so the entry is refused outright and must not be
    // queued as pending.
    h.basic.answer = async () => Promise.reject(httpFailure(403, 1001, 'You may not edit project 1001.'));
    const page = await h.open(ManpowerAddPage, ADD_URL);
    fillNewEntry(page);
    await page.saveManpower();
    await h.settle();
    expect(h.all('SELECT * FROM ManPower')).toEqual([]);
    expect(h.alerts.headers()).not.toContain('Saved Successfully');
    // Status 0 means no response came back, so the same form is now kept as a pending add, as it
    // would be offline.
    h.basic.answer = async () => Promise.reject(httpFailure(0));
    await page.saveManpower();
    await h.settle();
    expect(h.all('SELECT operation, isSynced FROM ManPower')).toEqual([{ operation: 'A', isSynced: 'false' }]);
  });

  it('deletes offline only an entry the plan holds, posting nothing', async () => {
    const h = await harness();
    h.network.online = false;
    // This entry is only handed over and never put into ManPower, so the delete finds no row: no
    // success is announced, yet the page still returns to the plan.
    h.get(ManpowerHandover).setEntry({ activityId: 55, projectId: 1001, estOnSiteDate: '05-Jan-24', staffTypeId: 0 });
    const page = await h.open(ManpowerAddPage, ADD_URL);
    await page.deleteManpowerData();
    await h.settle();
    expect(h.alerts.headers()).not.toContain('Deleted Successfully');
    expect(h.router.navigations.at(-1)).toBe('/home/manpower');
  });

  it('ignores a lookup reply for an SSO no longer in the field, and clears the person for code 7000', async () => {
    const h = await harness();
    let reply!: (value: unknown) => void;
    // Holds the answer open so the test decides when it arrives. reply is assigned only once a
    // request is made, so it must not be called before the lookup has asked.
    h.basic.answer = () => new Promise((resolve) => (reply = resolve));
    h.get(ManpowerHandover).setEntry({ activityId: 55, staffTypeId: 381, ssoNumber: '123456789' });
    const page = await h.open(ManpowerAddPage, ADD_URL);
    // Deliberately not awaited, so the field can change to another SSO while the first lookup is
    // still under way.
    const lookup = page.ssoDetail();
    page.form.patchValue({ ssoNumber: '987654321' });
    reply({ userSSODetailList: { ssoNumber: '123456789', firstName: 'Old', lastName: 'Reply' } });
    await lookup;
    // The late reply names 123456789 while the field holds 987654321, so neither the number nor
    // the first name may be overwritten.
    expect(page.form.getRawValue()).toMatchObject({ ssoNumber: '987654321', firstName: null });
    // Code 7000 makes the page empty the SSO and mark the person INVALID.
    h.basic.answer = async () => Promise.reject(httpFailure(404, 7000));
    await page.ssoDetail();
    expect(page.form.getRawValue()).toMatchObject({ ssoNumber: null, resourceValidStatus: 'INVALID' });
  });
});
