// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { SaveOutcome, SaveRefusedError } from '../sync/domain-save';
import { KEPT_OFFLINE_ALERT, NOT_STORED_TEXT, SaveEnd, SavePlan, createSaveStep } from './save-step';

/**
 * Each test starts on FORM. `run` notes the router's url when it starts and returns the user to
 * VIEW only if that url is unchanged when the save ends.
 */
const FORM = '/home/site-information/edit-site-information';
const VIEW = '/home/site-information';

let harness: ScreenHarness;

beforeEach(async () => {
  harness = await openScreenHarness();
  harness.router.url = FORM;
});

afterEach(() => TestBed.resetTestingModule());

/**
 * The overrides are spread last, so they win over the defaults. `offline` and `stored` are mocks,
 * which lets the tests count their calls.
 */
function plan(online: () => Promise<SaveOutcome>, overrides: Partial<SavePlan> = {}): SavePlan & { offline: ReturnType<typeof vi.fn>; stored: ReturnType<typeof vi.fn> } {
  return {
    online,
    offline: vi.fn(async () => 'Success'),
    stored: vi.fn(),
    returnTo: VIEW,
    success: { message: 'Saved successfully' },
    ...overrides,
  } as never;
}

/**
 * `createSaveStep` calls `inject`, so it needs an injection context. Each call makes its own
 * `saving` signal, so a test of overlapping saves must keep one step.
 */
const saveStep = () => TestBed.runInInjectionContext(() => createSaveStep());

describe('the save step', () => {
  // `returns` also stands for "stored": `run` calls `stored` and `finish` for the same three ends.
  it.each<{ name: string; online: boolean; save: () => Promise<SaveOutcome>; end: SaveEnd; alerts: string[]; returns: boolean }>([
    { name: 'a post the services took', online: true, save: async () => 'saved', end: 'saved', alerts: ['Saved successfully'], returns: true },
    { name: 'a post that found no connection', online: true, save: async () => 'savedLocally', end: 'savedLocally', alerts: [], returns: true },
    { name: 'a save while offline', online: false, save: async () => 'saved', end: 'keptOffline', alerts: [KEPT_OFFLINE_ALERT.message], returns: true },
    {
      name: 'a refusal',
      online: true,
      save: () => Promise.reject(new SaveRefusedError('You may not edit project 1002.', null)),
      end: 'refused',
      alerts: [],
      returns: false,
    },
    { name: 'a failed local write', online: true, save: () => Promise.reject(new Error('disk full')), end: 'notStored', alerts: [NOT_STORED_TEXT], returns: false },
  ])('ends $name as "$end"', async ({ online, save, end, alerts, returns }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before `run`, because the step asks for the connection as it saves. In the offline row
    // `online` would answer 'saved', so 'keptOffline' shows that it was not used.
    harness.network.online = online;
    const steps = plan(save);
    expect(await saveStep().run(steps)).toBe(end);
    expect(steps.offline).toHaveBeenCalledTimes(online ? 0 : 1);
    expect(steps.stored).toHaveBeenCalledTimes(returns ? 1 : 0);
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual(alerts);
    // With an alert, navigation is its button's handler, so nothing may move before the tap.
    // 'savedLocally' has no alert and navigates at once.
    if (alerts.length === 1 && returns) {
      expect(harness.router.navigations).toEqual([]);
      harness.alerts.tap(harness.alerts.alerts[0].header!, 'OK');
    }
    expect(harness.router.navigations).toEqual(returns ? [VIEW] : []);
  });

  it('returns at once when asked, sends nothing while a save is on its way, and returns nobody who left', async () => {
    let answer: (outcome: SaveOutcome) => void = () => undefined;
    const step = saveStep();
    const steps = plan(() => new Promise((resolve) => (answer = resolve)), { returnAtOnce: true });
    const first = step.run(steps);
    // `run` reaches `online` before its first wait, so `saving` is already true here and `answer`
    // already holds this save's resolver.
    expect(step.saving()).toBe(true);
    expect(await step.run(steps)).toBe('busy');
    answer('saved');
    expect(await first).toBe('saved');
    expect(harness.alerts.alerts).toEqual([]);
    expect(harness.router.navigations).toEqual([VIEW]);

    harness.router.url = FORM;
    const left = step.run(steps);
    // The url now differs from the one noted at the start, so `run` skips `finish`: the end is
    // still 'saved', but the navigations stay at one.
    harness.router.url = '/home';
    answer('saved');
    expect(await left).toBe('saved');
    expect(harness.router.navigations).toEqual([VIEW]);
  });
});
