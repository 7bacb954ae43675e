/*
 * Exercises ProjectSubscriptionService against the fixture's local database and a scripted
 * `f.basic.answer`, and checks two things: which posts go out, and what the ProjectList row holds
 * afterwards. A change is first written to the row as pending. Online it is then posted at once;
 * offline, or for screen flags without a channel id, it waits for `syncToServer`. The tests share
 * `f` and `subscriptions`, which are rebuilt before each test. The first two groups cover direct
 * changes from the screens, the last one the replay of waiting rows.
 */
import { environment } from '../../environments/environment';
import { ProjectOfflineService, ProjectRecord } from './project-offline.service';
import { httpFailure, openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { ProjectSubscriptionService, SubscriptionFailure } from './project-subscription.service';
import { ReplayService } from '../sync/replay.service';
import { REPLAY_ORDER } from '../sync/sync-registry';

/**
 * These strings serve both as column names in the SELECT of `row` and as keys of the posted
 * bodies, so their spelling must match the table and the service exactly,
 * "weeklySymmarySubscribed" included.
 */
const FLAGS = ['manpowerPlanSubscribed', 'issueLogSubscribed', 'unitMilestoneSubscribed', 'projectMilestoneSubscribed', 'imageGallerySubscribed', 'weeklySymmarySubscribed'];
/**
 * The type of `value` matters: rows hold text, so `flagsOf('false')` describes a stored row, while
 * `flagsOf(false)` describes a body posted with booleans.
 */
const flagsOf = (value: unknown) => Object.fromEntries(FLAGS.map((flag) => [flag, value]));
const project = (projectId: number, subscribed: string): ProjectRecord => ({
  projectId,
  projectName: `P${projectId}`,
  subscribeStatus: subscribed,
  ...flagsOf(subscribed),
});

let f: SyncFixture;
let subscriptions: ProjectSubscriptionService;
/**
 * Reads the table directly instead of asking the service, so an assertion sees what was really
 * written. The result is undefined when the project has no row.
 */
const row = (projectId = 1001) =>
  f.all(`SELECT subscribeStatus, ${FLAGS.join(', ')}, isSynced FROM ProjectList WHERE projectId = ?`, BigInt(projectId))[0];

beforeEach(async () => {
  f = await openSyncFixture();
  subscriptions = f.get(ProjectSubscriptionService);
  // The two projects start in opposite states, so a test can pick the one that its switch really
  // changes: 1001 goes off, 1002 goes on.
  await f.get(ProjectOfflineService).addAll([project(1001, 'true'), project(1002, 'false')]);
  f.openProject(1001);
  // Without this entry the service finds no channel id, and then neither the screen flags nor the
  // replay would be posted.
  f.session.setItem('storeChannelId', 'ch-1');
  f.setOnline(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('a project subscription from the bell', () => {
  // Each case starts from 1001 fully subscribed and asks for false. `outcome` is the failure's
  // `errorInServer`, or null when the call resolved, which an offline change does too.
  it.each([
    {
      when: 'online, accepted',
      online: true,
      answer: () => Promise.resolve({ response: 'Success' }),
      outcome: null,
      posts: 2,
      stored: { subscribeStatus: 'false', ...flagsOf('false'), isSynced: 'true' },
    },
    {
      when: 'online, no coded answer',
      online: true,
      // A failure without a service code leaves the change pending. The project post throws before
      // the screens post is reached, hence one post and not two.
      answer: () => Promise.reject(httpFailure(0)),
      outcome: 'true',
      posts: 1,
      stored: { subscribeStatus: 'false', ...flagsOf('false'), isSynced: 'false' },
    },
    {
      when: 'online, refused with a code',
      online: true,
      // A coded refusal undoes the pending write: the row returns to what was read before the
      // change, six flags and `isSynced` included.
      answer: () => Promise.reject(httpFailure(403, 6000, 'No access')),
      outcome: 'false',
      posts: 1,
      stored: { subscribeStatus: 'true', ...flagsOf('true'), isSynced: 'true' },
    },
    {
      when: 'online, the screens refused after the project was accepted',
      online: true,
      // Answers by path, so that the first post succeeds and the second is refused. The accepted
      // project state then stays 'false', while the undo puts the flags back to 'true'.
      answer: (request: { path: string }) =>
        request.path === environment.pushSubscriptionUrl ? Promise.resolve({ response: 'Success' }) : Promise.reject(httpFailure(403, 6000, 'No access')),
      outcome: 'false',
      posts: 2,
      stored: { subscribeStatus: 'false', ...flagsOf('true'), isSynced: 'true' },
    },
    {
      when: 'offline',
      online: false,
      answer: () => Promise.resolve({}),
      outcome: null,
      posts: 0,
      stored: { subscribeStatus: 'false', ...flagsOf('false'), isSynced: 'false' },
    },
  ])('$when: stores $stored.isSynced and resolves or fails with $outcome', async ({ online, answer, outcome, posts, stored }) => {
    f.setOnline(online);
    f.basic.answer = answer;
    const result = await subscriptions
      .updatePushSubscription({ projectId: 1001, channelId: 'ch-1' }, false, { withDeviceType: true })
      .then(() => null, (failure: SubscriptionFailure) => failure.errorInServer);
    expect(result).toBe(outcome);
    await vi.waitFor(() => expect(row()).toEqual(stored));
    expect(f.basic.posts()).toHaveLength(posts);
    if (posts > 0) {
      expect(f.basic.posts()[0]).toEqual({
        method: 'POST',
        path: environment.pushSubscriptionUrl,
        body: { ssoId: '503112847', projectId: 1001, userChannelId: 'ch-1', subscribedProStatus: false, deviceType: 'android' },
        key: expect.stringMatching(/-project$/),
      });
    }
    // Both posts of one change share the stem of its key and differ in the suffix, so the second
    // key can be derived from the first. The refused screens post counts here as well.
    if (posts === 2) {
      // Every flag as asked for: issueLogSubscribed is not forced to "true".
      expect(f.basic.posts()[1]).toEqual({
        method: 'POST',
        path: environment.pushScreenSubscriptionUrl,
        body: { ssoId: '503112847', projectId: 1001, userChannelId: 'ch-1', ...flagsOf(false) },
        key: f.basic.posts()[0].key!.replace(/-project$/, '-screens'),
      });
    }
  });

  it('switched online while the replay posts an older switch: written first, it goes after that post, under a new key once it is answered', async () => {
    f.setOnline(false);
    await subscriptions.updatePushSubscription({ projectId: 1001, channelId: 'ch-1' }, false);
    f.setOnline(true);
    // Will hold the resolver of the latest unanswered post, which lets the test keep the replay's
    // post open for as long as it needs.
    let answerOlder: (answer: unknown) => void = () => undefined;
    f.basic.answer = () => new Promise((resolve) => (answerOlder = resolve));
    const replay = subscriptions.syncToServer();
    // The older post must be on its way before the switch is made; otherwise the replay could read
    // the newer value from the row and there would be no overlap to test.
    await vi.waitFor(() => expect(f.basic.posts()).toHaveLength(1));
    const switching = subscriptions.updatePushSubscription({ projectId: 1001, channelId: 'ch-1' }, true);
    await vi.waitFor(() => expect(row()).toMatchObject({ subscribeStatus: 'true', isSynced: 'false' }));
    expect(f.basic.posts()).toHaveLength(1);
    // Replaced before the older post is released: the replay's screens post follows that answer,
    // and with the former function it would hang on a new promise.
    f.basic.answer = async () => ({ response: 'Success' });
    answerOlder({ response: 'Success' });
    await Promise.all([replay, switching]);

    const projectPosts = f.basic.posts().filter((post) => post.path === environment.pushSubscriptionUrl);
    expect(projectPosts.map((post) => (post.body as { subscribedProStatus: unknown }).subscribedProStatus)).toEqual([false, true]);
    // An idempotency key stands for one change. Under the old key the services could take the
    // newer state for a repeat of the older post.
    expect(projectPosts[1].key).not.toBe(projectPosts[0].key);
    expect(row()).toEqual({ subscribeStatus: 'true', ...flagsOf('true'), isSynced: 'true' });
  });

  it('from home names no device', async () => {
    // The status is passed as text and expected back as text: a direct post sends the value as
    // given, whereas the replay converts stored values to booleans.
    await subscriptions.updatePushSubscription({ projectId: 1002, channelId: 'ch-1' }, 'true');
    expect(f.basic.posts()[0].body).toEqual({ ssoId: '503112847', projectId: 1002, userChannelId: 'ch-1', subscribedProStatus: 'true' });
  });
});

describe('a per-screen subscription', () => {
  it('sends the flags as they stand, with the session channel', async () => {
    // `otherSetting` stands for the further members a preferences record may carry; the service
    // picks the six flags by name, so it must not show up in the body.
    const flags = { ...flagsOf(true), issueLogSubscribed: false, otherSetting: 5 };
    await subscriptions.updateGranularNotifications(flags, 1002);
    // The first post is already the screens one because the row was not pending. Had a project
    // change been waiting, its state would have been posted first.
    expect(f.basic.posts()[0].body).toEqual({ ssoId: '503112847', projectId: 1002, userChannelId: 'ch-1', ...flagsOf(true), issueLogSubscribed: false });
    expect(row(1002)).toMatchObject({ issueLogSubscribed: 'false', manpowerPlanSubscribed: 'true', isSynced: 'true' });
  });

  it('without a push channel id posts nothing and keeps the flags waiting on the device', async () => {
    // The fixture is still online, so the missing channel id alone is what keeps the flags on the
    // device.
    f.session.removeItem('storeChannelId');
    await subscriptions.updateGranularNotifications({ ...flagsOf(true), issueLogSubscribed: false }, 1002);
    expect(f.basic.posts()).toEqual([]);
    expect(row(1002)).toMatchObject({ issueLogSubscribed: 'false', manpowerPlanSubscribed: 'true', isSynced: 'false' });
  });
});

describe('the replay', () => {
  it('posts the subscriptions kept on the device after every other domain, and marks them synced', async () => {
    expect(REPLAY_ORDER.at(-1)).toBe('subscriptions');
    f.setOnline(false);
    await subscriptions.updatePushSubscription({ projectId: 1002, channelId: 'ch-1' }, true);
    await vi.waitFor(() => expect(row(1002)).toMatchObject({ weeklySymmarySubscribed: 'true', isSynced: 'false' }));
    f.setOnline(true);

    await f.get(ReplayService).replayAll();
    const subscriptionPosts = f.basic.posts().filter((post) => post.path.startsWith('s'));
    // The bodies are rebuilt from the row: the stored 'true' becomes the boolean true, and the
    // device type is named although the offline call did not ask for it.
    expect(subscriptionPosts.map((post) => [post.path, post.body])).toEqual([
      [environment.pushSubscriptionUrl, { ssoId: '503112847', projectId: 1002, userChannelId: 'ch-1', subscribedProStatus: true, deviceType: 'android' }],
      [environment.pushScreenSubscriptionUrl, { ssoId: '503112847', projectId: 1002, userChannelId: 'ch-1', ...flagsOf(true) }],
    ]);
    expect(row(1002)).toMatchObject({ subscribeStatus: 'true', isSynced: 'true' });
  });

  it('leaves a row pending when its post fails, and posts a change made while its post was on its way right after it', async () => {
    f.setOnline(false);
    await subscriptions.updatePushSubscription({ projectId: 1001, channelId: 'ch-1' }, false);
    await subscriptions.updatePushSubscription({ projectId: 1002, channelId: 'ch-1' }, true);
    await vi.waitFor(() => expect(row(1002)).toMatchObject({ isSynced: 'false' }));
    // Limits the extra change to one; otherwise the follow-up post would trigger another change,
    // and so on.
    let changed = false;
    f.basic.answer = async (request) => {
      const body = request.body as { projectId?: number } | undefined;
      if (body?.projectId === 1001) throw httpFailure(0);
      // By the time the screens post is made, the project state true has already gone out, so the
      // new 'false' can reach the services only through a second round.
      if (request.path === environment.pushScreenSubscriptionUrl && !changed) {
        // The user changes the subscription again while the replay's post is on its way.
        changed = true;
        await f.get(ProjectOfflineService).keepSubscription(1002, { subscribeStatus: 'false' });
      }
      return {};
    };
    // Project 1002 counts twice under `posted`, once per change, and 1001 once under `failed`,
    // while `found` counts the two rows. The fixture is still offline: `syncToServer` itself looks
    // at the channel id, not at the connection.
    expect(await subscriptions.syncToServer()).toEqual({ found: 2, posted: 2, failed: 1 });
    expect(row(1001)).toMatchObject({ subscribeStatus: 'false', isSynced: 'false' });
    expect(row(1002)).toMatchObject({ subscribeStatus: 'false', isSynced: 'true' });
    const statuses = f.basic.posts().filter((post) => post.path === environment.pushSubscriptionUrl && (post.body as { projectId: number }).projectId === 1002);
    expect(statuses.map((post) => (post.body as { subscribedProStatus: unknown }).subscribedProStatus)).toEqual([true, false]);
    expect(statuses[1].key).not.toBe(statuses[0].key);
  });

  it("leaves a change kept under another user for that user: the posts would name the one signed in", async () => {
    f.setOnline(false);
    await subscriptions.updatePushSubscription({ projectId: 1002, channelId: 'ch-1' }, true);
    await vi.waitFor(() => expect(row(1002)).toMatchObject({ isSynced: 'false' }));
    // Swaps the signed-in user while the row stays as it was. The row is not even counted as
    // found, and it is posted once its own user is back.
    f.session.setItem('user', JSON.stringify({ ssoId: '600000001' }));
    expect(await subscriptions.syncToServer()).toEqual({ found: 0, posted: 0, failed: 0 });
    expect(f.basic.posts()).toEqual([]);
    f.session.setItem('user', JSON.stringify({ ssoId: '503112847' }));
    expect(await subscriptions.syncToServer()).toMatchObject({ posted: 1 });
    expect(f.basic.posts()[0].key).toMatch(/-project$/);
  });

  it('waits without a push channel id, and counts nothing to replay', async () => {
    f.setOnline(false);
    await subscriptions.updatePushSubscription({ projectId: 1002, channelId: 'ch-1' }, true);
    await vi.waitFor(() => expect(row(1002)).toMatchObject({ isSynced: 'false' }));
    // Removed only after the change was kept, so a pending row does exist and the zero under
    // `found` comes from the missing channel.
    f.session.removeItem('storeChannelId');
    f.setOnline(true);
    expect(await subscriptions.syncToServer()).toEqual({ found: 0, posted: 0, failed: 0 });

    // The whole replay then posts nothing, asks for no delta and shows no success.
    await f.get(ReplayService).replayAll();
    expect(f.basic.posts()).toEqual([]);
    expect(f.basic.requests).toEqual([]);
    expect(f.basic.syncAlerts).toEqual([]);
    expect(row(1002)).toMatchObject({ subscribeStatus: 'true', isSynced: 'false' });
  });
});
