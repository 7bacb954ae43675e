// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { RecordingAlertController, RecordingBrowser } from '../../../testing/ui-fakes';
import { storageKey } from '../../core/config/storage-keys';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { BasicService } from '../../core/gateway/basic.service';
import { FeedbackOfflineService } from './feedback-offline.service';
import { FeedbackCountersService } from './feedback-counters.service';
import { FEEDBACK_CONNECTION_TEXT } from './feedback.service';
import { DeltaSyncService, SyncOptions } from '../../sync/delta-sync.service';
import { FeedbackPage } from './feedback.page';

/**
 * Session entry that decides where the page leads on: with a project under this key the tests
 * expect "/home", without one "/project-selection".
 */
const projectKey = storageKey('project_details', environment);
const USER = { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' };
/**
 * A refusal with a service error code nested two levels down. FeedbackService then answers with
 * the service's own text instead of FEEDBACK_CONNECTION_TEXT, so the inner errorMessage is what
 * the alert must show.
 */
const CODED_FAILURE = { status: 500, error: { error: { errorCode: 5000, errorMessage: 'Feedback service unavailable' } } };

let session: MemorySessionStorage;
let alerts: RecordingAlertController;
let browser: RecordingBrowser;
let navigations: string[];
let posts: { path: string; body: Record<string, unknown> }[];
/**
 * Looked up anew on each post, so a test can change the outcome between two submits of the same
 * page.
 */
let postAnswer: () => Promise<unknown>;
/**
 * Name and argument of each write to the feedback store, in call order.
 */
let storeCalls: [string, unknown][];
/**
 * When set, every store write rejects with it, after the call has been recorded.
 */
let storeFailure: Error | null;
let sync: ReturnType<typeof vi.fn>;

/**
 * Builds the page class without rendering its template; the injection context is what lets its
 * inject() calls resolve. Call it after the session entries and postAnswer of the test are in
 * place.
 */
function feedbackPage(): FeedbackPage {
  return TestBed.runInInjectionContext(() => new FeedbackPage());
}

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  alerts = new RecordingAlertController();
  browser = new RecordingBrowser();
  navigations = [];
  posts = [];
  postAnswer = async () => ({ response: 'Success' });
  storeCalls = [];
  storeFailure = null;
  sync = vi.fn();
  session.setJson('user', USER);
  // Stored as text, while the posted body below is expected to carry the number 5.
  session.setItem(storageKey('userLoginCount', environment), '5');
  const record = (name: string) => async (value: unknown) => {
    storeCalls.push([name, value]);
    if (storeFailure) {
      throw storeFailure;
    }
    return [];
  };
  // Must come before the first inject of a test, because TestBed refuses new providers once its
  // injector exists. FeedbackService, ConnectionValidationService and FeedbackCountersService are
  // not replaced, so their real code runs here.
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: new MemoryValueStorage() },
      { provide: AlertController, useValue: alerts },
      { provide: ExternalBrowser, useValue: browser },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      {
        provide: BasicService,
        useValue: {
          postData: (path: string, body: Record<string, unknown>) => {
            // A clone keeps the body as it was when posted. By reference, later changes to the
            // same object would show up in the record and hide what was really sent.
            posts.push({ path, body: structuredClone(body) });
            return postAnswer();
          },
        },
      },
      {
        provide: FeedbackOfflineService,
        useValue: {
          updateFeedbackStatus: record('updateFeedbackStatus'),
          updateUserFeedbackSubmitted: record('updateUserFeedbackSubmitted'),
          updateUserResponse: record('updateUserResponse'),
        },
      },
      { provide: DeltaSyncService, useValue: { sync } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the injector, so that root services such as the counters start afresh in the next test.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the send rule', () => {
  // 5 ratings, 4 comments and 2 post outcomes give 40 cases. An undefined comment means that
  // setMessage is never called, which differs from an empty text: the body then has no message key
  // at all.
  const cases = [1, 2, 3, 4, 5].flatMap((rating) =>
    [undefined, '', '   ', 'Sync is slow'].flatMap((comment) =>
      (['success', 'failure'] as const).map((post) => ({ rating, comment, post })),
    ),
  );

  it.each(cases)('rating $rating, comment "$comment", post $post', async ({ rating, comment, post }) => {
    if (post === 'failure') {
      postAnswer = async () => Promise.reject(CODED_FAILURE);
    }
    const page = feedbackPage();
    page.rateFunction(rating);
    if (comment !== undefined) {
      page.setMessage(comment);
    }
    await page.feedbackSubmit();

    // A rating of 3 or less needs a comment that is more than blanks: 2 with "   " is refused, 2
    // with "Sync is slow" and 4 with "" are posted. That makes 18 refused cases (3 ratings, 3
    // blank comments, 2 outcomes) and 22 posted ones.
    const refused = rating <= 3 && (comment ?? '').trim() === '';
    if (refused) {
      expect(alerts.alerts).toEqual([
        { header: 'Error', message: 'Please enter comment before submitting the feedback', buttons: [expect.objectContaining({ text: 'Ok' })] },
      ]);
      // Holds for both post outcomes, since a refused answer must stop before the service is
      // called.
      expect(posts).toEqual([]);
      expect(storeCalls).toEqual([]);
      return;
    }
    // The comment is expected exactly as entered: blanks count as empty for the rule above but are
    // not trimmed from the body.
    const body = { rating, ...(comment === undefined ? {} : { message: comment }), ssoId: USER.ssoId, userName: 'Mira Castellan', userLoginCount: 5, userFeedbackSubmitted: 'Y' };
    expect(posts).toEqual([{ path: 'submitUserFeedBackNotification/', body }]);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists catches
    // both, for instance a message key sent as undefined.
    expect(Object.keys(posts[0].body)).toEqual(Object.keys(body));
    if (post === 'success') {
      // Marked as given only now that the services have it.
      expect(storeCalls).toEqual([['updateFeedbackStatus', { ...body, isSynced: true }]]);
      expect(alerts.headers()).toEqual(['Success']);
    } else {
      // A rejected post leaves submit before updateFeedbackStatus, so the device does not note the
      // answer as given.
      expect(storeCalls).toEqual([]);
      expect(alerts.alerts).toEqual([{ header: 'Warning', message: 'Feedback service unavailable', buttons: [{ text: 'Ok' }] }]);
      // Only the user's own entries may remain after a failure; ssoId, userName and the other
      // added fields must not stay in the page's state.
      expect(page.userFeedback).toEqual({ rating, ...(comment === undefined ? {} : { message: comment }) });
      expect(page.submitDisabled()).toBe(false);
    }
  });

  it('offline says so, keeps the answer unmarked, and posts again with what the user entered still there', async () => {
    // Status 0 with no error body carries no service code, which leads to the connection text.
    postAnswer = async () => Promise.reject({ status: 0, error: null });
    const page = feedbackPage();
    page.rateFunction(2);
    page.setMessage('Too many taps');
    await page.feedbackSubmit();
    expect(alerts.alerts).toEqual([{ header: 'Warning', message: FEEDBACK_CONNECTION_TEXT, buttons: [{ text: 'Ok' }] }]);
    expect(storeCalls).toEqual([]);
    postAnswer = async () => ({ response: 'Success' });
    await page.feedbackSubmit();
    expect(posts.map((post) => post.body['message'])).toEqual(['Too many taps', 'Too many taps']);
    expect(alerts.headers()).toEqual(['Warning', 'Success']);
  });

  it('posts a received answer once, even when the thank-you is dismissed without its button', async () => {
    const page = feedbackPage();
    page.rateFunction(4);
    await page.feedbackSubmit();
    // The alert's "Ok" was not tapped in between, so the block on a second post cannot depend on
    // that button.
    await page.feedbackSubmit();
    expect(posts).toHaveLength(1);
  });

  it('posts once while a post is on its way', async () => {
    let answer!: () => void;
    // The post stays pending until answer() is called, and answer is assigned only once postData
    // has run.
    postAnswer = () => new Promise((resolve) => (answer = () => resolve({})));
    const page = feedbackPage();
    page.rateFunction(5);
    // Not awaited here: the promise cannot settle before answer() below, so awaiting it would hang
    // the test.
    const first = page.feedbackSubmit();
    await page.feedbackSubmit();
    answer();
    await first;
    expect(posts).toHaveLength(1);
  });

  it('still thanks the user when the services took the answer but the device could not note it', async () => {
    // The post succeeds and only the local write fails, so submit returns sent: true with stored:
    // false.
    storeFailure = new Error('database closed');
    const page = feedbackPage();
    page.rateFunction(4);
    await page.feedbackSubmit();
    expect(alerts.headers()).toEqual(['Success']);
  });

  it.each([
    { name: 'no project', project: null, route: '/project-selection' },
    { name: 'a project', project: { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 }, route: '/home' },
  ])('"Ok" of the thanks leads on with $name', async ({ project, route }) => {
    if (project) {
      session.setJson(projectKey, project);
    }
    const page = feedbackPage();
    page.rateFunction(5);
    await page.feedbackSubmit();
    // The route is checked right after the tap without an await, so the button's handler has to
    // start the navigation itself.
    alerts.tap('Success', 'Ok');
    expect(navigations).toEqual([route]);
  });
});

describe('the stars', () => {
  it('light up to the one tapped last, with its label and the comment mark of a low rating', () => {
    const page = feedbackPage();
    expect(page.submitDisabled()).toBe(true);
    page.rateFunction(2);
    expect([page.lit, page.starDefinition, page.commentRequired]).toEqual([[true, true, false, false, false], 'Needs Improvement', true]);
    // A new tap replaces the rating: going from 2 to 4 lights two more stars and drops the comment
    // mark, as 4 is above the limit of 3.
    page.rateFunction(4);
    expect([page.lit, page.starDefinition, page.commentRequired]).toEqual([[true, true, true, true, false], 'Good', false]);
    expect(page.submitDisabled()).toBe(false);
  });
});

describe('Cancel', () => {
  it.each([
    { name: 'no project', project: null, route: '/project-selection' },
    { name: 'a project', project: { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 }, route: '/home' },
  ])('with $name declines, posts nothing and leads on', async ({ project, route }) => {
    if (project) {
      session.setJson(projectKey, project);
    }
    const counters = TestBed.inject(FeedbackCountersService);
    // The injected counters are the same root instance that FeedbackService changes in decline().
    // The count of 5 must survive the decline, while the submitted mark ends as false.
    counters.countSignIn(5, 'Y');
    feedbackPage().cancelFeedback();
    await Promise.resolve();
    // decline() starts both writes without awaiting them, and the order here is the order in which
    // it calls them.
    expect(storeCalls).toEqual([
      ['updateUserResponse', 'Y'],
      ['updateUserFeedbackSubmitted', 'N'],
    ]);
    expect(counters.counters()).toEqual({ userLoginCount: 5, userFeedbackSubmitted: false });
    expect(posts).toEqual([]);
    expect(navigations).toEqual([route]);
  });
});

describe('the header and toolbar', () => {
  it('mails the app support through the link layer', () => {
    feedbackPage().contactSupport();
    expect(browser.opened).toEqual([{ url: `mailto:${environment.appSupportMailbox}`, target: 'system' }]);
  });

  it('merges a sync quietly and shows the reply time', async () => {
    // The mock runs the after callback itself and returns an empty reply, so the time
    // 1700000000000 can reach the page only through that callback.
    sync.mockImplementation(async (_copy: string, options: SyncOptions) => {
      await options.after?.({ lastServerSyncTime: 1700000000000 });
      return { reply: {}, merged: true };
    });
    const page = feedbackPage();
    await page.syncAllData();
    expect(sync).toHaveBeenCalledWith('feedback', expect.anything());
    expect(page.syncDateAndTime).toBe(1700000000000);
    // A merged sync must end without an alert.
    expect(alerts.alerts).toEqual([]);
  });
});
