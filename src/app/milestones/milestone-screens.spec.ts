// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { RECORD_GONE_TEXT } from '../sync/marked-table';
import { ProjectMilestoneOfflineService } from '../project-milestone/project-milestone-offline.service';
import { UnitMilestoneOfflineService } from '../unit-data/unit-milestone-offline.service';
import { ProjectMilestoneFormPage } from '../project-milestone/project-milestone-form.page';
import { ProjectMilestonePage } from '../project-milestone/project-milestone.page';
import { UnitDataDetailsPage } from '../unit-data/unit-data-details.page';
import { UnitMilestoneFormPage } from '../unit-data/unit-milestone-form.page';
import { DEMO_PROJECT, DEMO_USER, ScreenHarness, httpFailure, openScreenHarness } from '../../testing/screen-harness';
import { MILESTONE_ALERTS } from './milestone-texts';

/**
 * Signing in with edit rights on the demo project is what lets the unit list test expect
 * isEditAccess to be true.
 */
const EDITOR = { roles: ['PCCM'], editProjects: [DEMO_PROJECT.projectId as number] };
/**
 * Long past on whatever day the tests run, since the screens compare it with the real clock.
 */
const PAST = '05-Jan-24';

/**
 * Milestone 601 names a vocabulary entry and is overdue; 602 has only its own name and no dates.
 * The service account's stamp 2000 is later than 1000, so 602 decides the "Last updated" line
 * whenever it is shown.
 */
const projectMilestones = [
  { eventId: 601, projectId: 1001, vocID: 421, activityId: 'PM-1', activityName: 'NTP', plannedDate: '01-Jan-24', actualDate: PAST, actualized: '0', listIndex: 1, mandatory: 'Yes', deltaDays: '(+)4', updatedBy: '111', updatedDate: '1000' },
  { eventId: 602, projectId: 1001, vocID: null, activityId: 'PM-2', activityName: 'Own step', plannedDate: '', actualDate: '', actualized: '0', listIndex: 2, mandatory: 'False', deltaDays: '', updatedBy: 'KESP', updatedDate: '2000' },
];

/**
 * The list indexes run on across the units, 1 in unit 5 and 2 in unit 6, so an addition to unit 5
 * is expected at 3.
 */
const units = [
  { unitId: 5, projectId: 1001, unitName: 'Unit 1', milestones: [{ milestoneId: 77, vocID: null, activityName: 'Base Load', plannedDate: PAST, actualDate: PAST, actualized: '1', listIndex: 1, mandatory: 'False', delta: '(-)0', updatedBy: '222', updatedDate: '3000' }] },
  { unitId: 6, projectId: 1001, unitName: 'Unit 2', milestones: [{ milestoneId: 78, vocID: null, activityName: 'First Fire', plannedDate: '', actualDate: '', actualized: '0', listIndex: 2, mandatory: 'False', delta: '', updatedBy: '222', updatedDate: '4000' }] },
];

let harness: ScreenHarness;

// Sign-in, vocabulary and rows are in place before a test opens a screen, and the harness is new
// for each test, so alerts, posts and navigations start afresh.
beforeEach(async () => {
  harness = await openScreenHarness();
  await harness.signIn(EDITOR);
  // The entry matches vocID 421 of milestone 601. Its name, its code and the stored 'NTP' are
  // three different texts, so a test can tell which one was shown or posted.
  harness.session.setJson(storageKey('allVocData', environment), {
    allVoc: { projectMilestoneList: [{ vocId: 421, vocName: 'Notice to Proceed', vocCode: 'NTP-CODE' }] },
  });
  await harness.get(ProjectMilestoneOfflineService).add(projectMilestones);
  await harness.get(UnitMilestoneOfflineService).add(units);
});

afterEach(() => TestBed.resetTestingModule());

/**
 * The parameters go into the harness before the page opens, and the url repeats the same id and
 * type so that the two agree.
 */
async function openProjectForm(id: string, type: string): Promise<ProjectMilestoneFormPage> {
  harness.params = { id, type };
  return harness.open(ProjectMilestoneFormPage, `/home/project-milestone/data-form/${id}/${type}`);
}

async function openUnitForm(type: string, unitId: string, milestoneId: string): Promise<UnitMilestoneFormPage> {
  harness.params = { type, unitId, milestoneId };
  return harness.open(UnitMilestoneFormPage, `/home/unit-data/unit-data-details/${type}/${unitId}/${milestoneId}/data-form`);
}

/**
 * The texts of the alerts so far, oldest first, with the header used where the message is empty.
 * The list keeps growing within a test, so a later expectation repeats the earlier alerts.
 */
const headers = () => harness.alerts.alerts.map((alert) => alert.message || alert.header);

describe('the milestone lists', () => {
  it('show vocabulary titles, skip milestones deleted offline and never attribute a service account', async () => {
    const store = harness.get(ProjectMilestoneOfflineService);
    // Marks 602 as deleted offline. The list then holds 601 alone, and its author '111' takes over
    // the "Last updated" line.
    await store.updateSyncStatus('D', false, 602);
    const page = await harness.open(ProjectMilestonePage, '/home/project-milestone');
    expect(page.cards().map((card) => [card.title, card.overdue, card.arrow])).toEqual([['Notice to Proceed', true, 'assets/images/RedArrow.png']]);
    expect(page.lastUpdate().by).toBe('111');
    // Clearing the operation brings 602 back. Its stamp 2000 beats 1000, and because its author is
    // a service account, both the date and the author go blank.
    await store.updateSyncStatus(null, true, 602);
    await page.load();
    expect(page.lastUpdate()).toEqual({ date: '', by: '' });
  });

  it('scroll back to the milestone the form names, a second after entry', async () => {
    // Only setTimeout is faked, so promises and the clock the page reads keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const scrolled = vi.fn();
    // The screen looks the card up in the document by its key, so the element needs the id '601'
    // and must be attached. jsdom does not implement scrollIntoView, hence the recording function.
    const card = document.createElement('div');
    card.id = '601';
    card.scrollIntoView = scrolled;
    document.body.appendChild(card);
    try {
      // The page is built without rendering a template, but its fields call inject(), which needs
      // an injection context.
      const page = TestBed.runInInjectionContext(() => new ProjectMilestonePage());
      page.ionViewWillEnter();
      // basicService is protected, so the test reaches it through a cast to name the milestone the
      // form had open.
      (page as unknown as { basicService: { checkEventId: { next(v: unknown): void } } }).basicService.checkEventId.next({ eventId: '601', flag1: true });
      // Stopping at 999 and then adding 1 pins the delay to exactly 1000 milliseconds.
      vi.advanceTimersByTime(999);
      expect(scrolled).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start', inline: 'nearest' });
      page.ngOnDestroy();
    } finally {
      // Runs after a failed expectation too; otherwise the card and the faked timer would leak
      // into later tests.
      card.remove();
      vi.useRealTimers();
    }
  });

  it('show only the route unit\'s milestones, with their dates formatted', async () => {
    harness.params = { type: 'list', unitId: '6', milestoneId: 'null' };
    harness.session.setJson(storageKey('UnitName', environment), 'B1-Unit 2- Milestones');
    const page = await harness.open(UnitDataDetailsPage, '/home/unit-data/unit-data-details/list/6/null');
    // Milestone 77 belongs to unit 5, so 78 is the one card left for unit 6.
    expect(page.cards().map((card) => card.key)).toEqual(['78']);
    expect(page.banner()).toBe('B1-Unit 2- Milestones');
    expect(page.isEditAccess()).toBe(true);
  });
});

describe('the project milestone form', () => {
  it('posts an edit with the vocabulary code as name, even untouched, and tells the list where to return', async () => {
    harness.basic.answer = async () => ({ response: 'Success' });
    const page = await openProjectForm('601', 'edit');
    expect(page.mandatoryLocked()).toBe(true);
    expect(page.form.controls['activityName']!.value).toBe('Notice to Proceed');
    // Values set from code do not mark a control as touched. The save below therefore has to post
    // the edit although the form counts as untouched.
    page.pick('actualDate', '2024-01-03');
    page.form.controls['actualized']!.setValue(true);
    expect(page.marks.touched()).toBe(false);
    await page.submit();
    const [post] = harness.basic.posts();
    expect(post!.path).toBe(environment.projectMilestoneUpdateUrl);
    // The name shown on the form is posted as its vocabulary code. The delta is worked out again
    // from the new dates: 3 January is two days after 1 January, so the stored (+)4 becomes (+)2.
    expect(post!.body).toMatchObject({ eventId: 601, activityName: 'NTP-CODE', plannedDate: '01-Jan-24', actualDate: '03-Jan-24', actualized: '1', deltaDays: '(+)2', updatedBy: DEMO_USER.ssoId, mandatory: 'Yes', listIndex: 1, vocID: 421 });
    // toMatchObject lets extra fields pass, so the count is what catches an additional column
    // slipping into the body.
    expect(Object.keys(post!.body as object)).toHaveLength(13);
    // The id is the route's text, not the stored number; the list compares it as an element id
    // when it scrolls back.
    expect(harness.basic.checkEventId.value).toEqual({ eventId: '601', flag1: true });
    expect(headers()).toEqual(['Saved Successfully']);
    harness.alerts.tap('Saved Successfully', 'Ok');
    // Leaving the form is tied to the Ok button of the alert.
    expect(harness.router.navigations).toEqual(['/home/project-milestone']);
    // The stored row takes the new values as well and counts as synced, a flag kept as the text
    // 'true'.
    expect(harness.all('SELECT actualDate, actualized, isSynced FROM ProjectMilestone WHERE eventId = 601')).toEqual([{ actualDate: '03-Jan-24', actualized: '1', isSynced: 'true' }]);
  });

  // Code 9000 is reported as a duplicate name, another code as a server error. In both cases the
  // form stays open, and the second submit proves that the first failure does not block or silence
  // a later save.
  it.each([
    ['code 9000', httpFailure(400, 9000), MILESTONE_ALERTS.duplicate.message],
    ['another code', httpFailure(500, 5000), 'Server Error'],
  ])('keeps the form on a refusal (%s) and a later save shows its outcome', async (_name, failure, message) => {
    harness.basic.answer = () => Promise.reject(failure);
    const page = await openProjectForm('602', 'edit');
    page.form.controls['activityId']!.setValue('PM-2b');
    // setValue leaves a control pristine, so the test marks the form dirty itself, as typing in
    // the field would.
    page.form.markAsDirty();
    await page.submit();
    await harness.settle();
    expect(headers()).toEqual([message]);
    expect(harness.router.navigations).toEqual([]);
    harness.basic.answer = async () => ({ response: 'Success' });
    await page.submit();
    expect(headers()).toEqual([message, 'Saved Successfully']);
  });

  it('the sync button shows the stored milestone anew, but keeps what the user typed and has not saved', async () => {
    // Builds a sync reply that changes only the activityId of 602. The second reply carries a
    // later server time than the first, as successive syncs would.
    const reply = (time: number, activityId: string) => async () => ({
      lastServerSyncTime: time,
      projectMilestones: { updated: [{ ...projectMilestones[1], activityId }] },
    });
    const page = await openProjectForm('602', 'edit');
    harness.basic.answer = reply(1_700_000_100_000, 'PM-2 server');
    await page.syncAllData();
    // Nothing has been typed yet, so the form follows the synced row.
    expect(page.form.controls['activityId']!.value).toBe('PM-2 server');
    page.form.controls['activityId']!.setValue('PM-2 typed');
    page.form.markAsDirty();
    harness.basic.answer = reply(1_700_000_200_000, 'PM-2 newer');
    await page.syncAllData();
    // The typed text survives the second sync and still counts as a change, so the save that
    // follows posts it instead of the newer server text.
    expect([page.form.controls['activityId']!.value, page.marks.changed()]).toEqual(['PM-2 typed', true]);
    harness.basic.answer = async () => ({ response: 'Success' });
    await page.submit();
    expect(harness.basic.posts().at(-1)!.body).toMatchObject({ eventId: 602, activityId: 'PM-2 typed' });
  });

  // Slashed dates are read month first, so 1/5/2024 is 5 January. Both spellings post as
  // DD-Mon-YY, and 5 January lies 26 days before 31 January, which gives (-)26.
  it.each([
    ['month/day/year, as the placeholder shows', '01/31/2024', '1/5/2024'],
    ['year-month-day and DD-Mon-YY', '2024-01-31', '05-Jan-24'],
  ])('posts typed dates written %s', async (_forms, planned, actual) => {
    harness.basic.answer = async () => ({ response: 'Success' });
    const page = await openProjectForm('602', 'edit');
    page.form.controls['plannedDate']!.setValue(planned);
    page.form.controls['actualDate']!.setValue(actual);
    page.form.markAsDirty();
    await page.submit();
    expect(harness.basic.posts()[0]!.body).toMatchObject({ plannedDate: '31-Jan-24', actualDate: '05-Jan-24', deltaDays: '(-)26' });
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('tells the user, %s, that an edit of a milestone a sync removed meanwhile was not saved', async (_name, online) => {
    harness.network.online = online;
    harness.basic.answer = async () => ({ response: 'Success' });
    const page = await openProjectForm('602', 'edit');
    // The sync removes the row while the form still shows it, so the save has to find out that its
    // record is gone.
    await harness.get(ProjectMilestoneOfflineService).mergeProjectMilestones({ deleted: [{ eventId: 602 }] });
    page.form.controls['activityId']!.setValue('PM-2b');
    page.form.markAsDirty();
    await page.submit();
    await harness.settle();
    expect(headers()).toEqual([RECORD_GONE_TEXT]);
    expect(harness.basic.posts()).toEqual([]);
    expect(harness.router.navigations).toEqual([]);
    // The save must not bring the removed row back, online or offline.
    expect(harness.all('SELECT * FROM ProjectMilestone WHERE eventId = 602')).toEqual([]);
  });

  it('refuses a date that is no date, without a post', async () => {
    const page = await openProjectForm('602', 'edit');
    page.form.controls['plannedDate']!.setValue('next week');
    page.form.markAsDirty();
    await page.submit();
    expect(harness.basic.posts()).toEqual([]);
    // The message names the field by its label on the form: plannedDate is "Customer Want".
    expect(harness.alerts.alerts[0]!.message).toContain('Customer Want is not a date');
  });

  it('keeps an offline delete as "D" and then neither lists nor edits it', async () => {
    harness.network.online = false;
    const page = await openProjectForm('602', 'edit');
    await page.deleteMilestoneData();
    // The row stays in the table, unsynced and marked 'D', because the replay still has to send
    // the deletion.
    expect(harness.all('SELECT operation, isSynced FROM ProjectMilestone WHERE eventId = 602')).toEqual([{ operation: 'D', isSynced: 'false' }]);
    // The form opens even for the deleted milestone's route; it is the save that answers with the
    // "gone" alert.
    const again = await openProjectForm('602', 'edit');
    again.form.controls['activityId']!.setValue('x');
    again.form.markAsDirty();
    await again.submit();
    expect(harness.alerts.alerts.at(-1)!.message).toBe(MILESTONE_ALERTS.gone.message);
  });
});

describe('Actualized', () => {
  // The text is built from local date parts, because toISOString would give the UTC day, which can
  // differ from the local one. setDate rolls over a month's end, so 31 January becomes 1 February.
  const tomorrow = (): string => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  };

  // The dates are functions, so tomorrow is worked out when a case runs, not when the table is
  // built. Both records start without a planned date: the project form goes on to report that as
  // well, while the unit form stops at the future-date alert.
  it.each([
    ['project: a future date without Customer Want shows both alerts', 'project', (): string => tomorrow(), [MILESTONE_ALERTS.futureActual.message, MILESTONE_ALERTS.datesMissing.message]],
    ['unit: the future-date alert alone', 'unit', (): string => tomorrow(), [MILESTONE_ALERTS.futureActual.message]],
    ['a missing date', 'unit', (): string => '', [MILESTONE_ALERTS.datesMissing.message]],
    ['both dates, today or before: accepted', 'project', (): string => '2024-01-02', []],
  ] as const)('%s', async (_name, twin, actual, alerts) => {
    const page = twin === 'project' ? await openProjectForm('602', 'edit') : await openUnitForm('edit', '6', '78');
    page.form.controls['actualDate']!.setValue(actual());
    // Only the accepted case gets a planned date; the others rely on its absence.
    if (alerts.length === 0) {
      page.form.controls['plannedDate']!.setValue('2024-01-01');
    }
    // The control is switched on before the handler runs, the state a toggle leaves behind.
    page.form.controls['actualized']!.setValue(true);
    page.actualizedChange(true);
    await harness.settle();
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual(alerts);
    // A refused switch goes back to off, while the date the user entered stays as it was.
    expect(page.form.controls['actualized']!.value).toBe(alerts.length === 0);
    expect(page.form.controls['actualDate']!.value).toBe(actual());
  });
});

describe('the unit milestone form', () => {
  // A name has to be unique only within its unit: 'First Fire' is taken in unit 6, so unit 5 may
  // still use it, but 'Base Load' is already there.
  it.each([
    ['the name of another unit\'s milestone', 'First Fire', true],
    ['a name of the same unit', 'Base Load', false],
  ])('an offline addition with %s', async (_name, name, accepted) => {
    harness.network.online = false;
    // The drawn id '04321' is text; the table holds it as the number 4321, without the leading
    // zero.
    harness.basic.nextIds('04321');
    const page = await openUnitForm('add', '5', '-1');
    page.form.controls['activityName']!.setValue(name);
    page.form.markAsDirty();
    await page.submit();
    const rows = harness.all("SELECT milestoneId, unitId, listIndex, operation, isSynced FROM UnitMilestone WHERE operation = 'A'");
    if (accepted) {
      expect(rows).toEqual([{ milestoneId: 4321, unitId: 5, listIndex: 3, operation: 'A', isSynced: 'false' }]);
      harness.alerts.tap('Saved on This Device', 'Ok');
      expect(harness.router.navigations).toEqual(['/home/unit-data/unit-data-details/add/5/-1']);
    } else {
      // A refused addition leaves no row behind, so nothing waits for a replay.
      expect(rows).toEqual([]);
      expect(headers()).toEqual([MILESTONE_ALERTS.duplicate.message]);
    }
  });

  it('loads only the milestone of the route\'s unit', async () => {
    // Milestone 78 exists but belongs to unit 6, so with unit 5 in the route the form stays empty.
    const wrongUnit = await openUnitForm('edit', '5', '78');
    expect(wrongUnit.form.controls['activityName']!.value).toBeNull();
    const page = await openUnitForm('edit', '5', '77');
    expect(page.form.controls['activityName']!.value).toBe('Base Load');
    expect(page.form.controls['actualized']!.value).toBe(true);
  });
});
