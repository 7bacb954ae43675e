/*
 * Drives CheckOnlineService through the fixture's fake network and checks when the connectivity
 * flag changes and when kept changes are replayed. Tests set the network state and fire its online
 * and offline events by hand, on a fixture opened afresh for each test. The start-up group also
 * controls when the first reading arrives, because the replay at start waits for sign-in, watching
 * and that reading together.
 */
import { openSyncFixture, SyncFixture } from '../../../testing/sync-fixture';
import { ProjectSelectionService } from '../../project/project-selection.service';
import { ReplayService } from '../../sync/replay.service';
import { SqliteService } from '../database/sqlite.service';
import { isConnectionType } from '../platform/network';
import { CheckOnlineService } from './check-online.service';

describe('CheckOnlineService', () => {
  let f: SyncFixture;
  // A function, since f is replaced before each test and the flag has to be read at the moment of
  // the check.
  const connectivity = () => f.get(CheckOnlineService).networkConnectivity();

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    f = await openSyncFixture();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A filled-in type decides, whatever its case: 'NONE' is offline even with an effective '4g'.
  // With an empty type the effective one counts, so '3g' is online and 'none' offline.
  it.each([
    { type: 'wifi', effective: undefined, online: true },
    { type: 'NONE', effective: '4g', online: false },
    { type: 'None', effective: undefined, online: false },
    { type: 'none', effective: undefined, online: false },
    { type: 'unknown', effective: undefined, online: true },
    { type: '', effective: '3g', online: true },
    { type: '', effective: 'none', online: false },
    { type: null, effective: null, online: false },
  ])('reads the connection type $type (effective $effective) as online: $online', ({ type, effective, online }) => {
    expect(isConnectionType(type, effective)).toBe(online);
  });

  it('is down until it starts, then sets the flag from the real state, so a post right after start goes online', () => {
    f.network.online = true;
    expect(connectivity()).toBe(false);
    f.get(CheckOnlineService).startWatching();
    // Checked without an await: the flag must already be right when startWatching returns.
    expect(connectivity()).toBe(true);
  });

  it('replays on each connect and then posts online; a disconnect only lowers the flag', async () => {
    const replay = vi.spyOn(f.get(ReplayService), 'replayAll').mockResolvedValue(undefined);
    f.network.online = false;
    f.get(CheckOnlineService).startWatching();
    expect(connectivity()).toBe(false);

    await f.network.ready();
    f.network.events!.onOnline();
    expect(connectivity()).toBe(true);
    await vi.waitFor(() => expect(replay).toHaveBeenCalledTimes(1));
    f.network.events!.onOffline();
    expect(connectivity()).toBe(false);
    f.network.events!.onOnline();
    // Two connects give exactly two replays, so the disconnect between them added none.
    expect(replay).toHaveBeenCalledTimes(2);
  });

  describe('a start with changes kept from an earlier run', () => {
    /** The network's first reading, answered when the test says so (a phone's plug-in is slow). */
    let answerState: () => void;
    let state: Promise<void>;
    beforeEach(() => {
      // Hands the promise's resolver to the test, which thereby chooses when the first reading
      // arrives.
      state = new Promise<void>((resolve) => (answerState = resolve));
      vi.spyOn(f.network, 'ready').mockReturnValue(state);
    });
    // Lets chained promises run on. Without it a replay started too early would not be counted
    // yet, and the checks for 0 calls would pass wrongly.
    const flushMicrotasks = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const watcher = () => {
      const service = f.get(CheckOnlineService);
      return { service, replay: vi.spyOn(service, 'checkSyncStatus').mockResolvedValue(undefined) };
    };

    it.each([
      { order: 'sign-in, then the network watcher and its first reading', steps: ['signIn', 'watch', 'state'] },
      { order: 'the watcher, sign-in, then the first reading', steps: ['watch', 'signIn', 'state'] },
      { order: 'the watcher and its first reading, then sign-in', steps: ['watch', 'state', 'signIn'] },
    ] as const)('replays once, online, whichever comes first: $order', async ({ steps }) => {
      const { service, replay } = watcher();
      for (const step of steps) {
        if (step === 'signIn') service.signedIn();
        else if (step === 'watch') service.startWatching();
        else answerState();
        await flushMicrotasks();
        // In the first order the count is 0 after signIn, 0 after watch and 1 after state.
        expect(replay).toHaveBeenCalledTimes(step === steps[2] ? 1 : 0);
      }
    });

    it('offline, waits for the connection, whose replay is the only one', async () => {
      const { service, replay } = watcher();
      f.network.online = false;
      service.startWatching();
      answerState();
      await state;
      service.signedIn();
      expect(replay).not.toHaveBeenCalled();
      f.network.online = true;
      f.network.events!.onOnline();
      expect(replay).toHaveBeenCalledTimes(1);
      // A further sign-in while online replays again, which takes the count from 1 to 2.
      service.signedIn();
      await flushMicrotasks();
      expect(replay).toHaveBeenCalledTimes(2);
    });

    it('replays nothing after the sign-in on a device that held no database when the run began', async () => {
      const { service, replay } = watcher();
      // Watching, reading and sign-in all happen below, so this answer alone holds the replay
      // back.
      vi.spyOn(f.get(SqliteService), 'nothingStored').mockResolvedValue(true);
      service.startWatching();
      answerState();
      service.signedIn();
      await flushMicrotasks();
      expect(replay).not.toHaveBeenCalled();
    });
  });

  it('watches once however often it is started', () => {
    const watch = vi.spyOn(f.network, 'watch');
    const service = f.get(CheckOnlineService);
    service.startWatching();
    service.startWatching();
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('is read by the project selection service when that is created', () => {
    f.network.online = true;
    // startWatching is not called here; creating the service has to raise the flag.
    f.get(ProjectSelectionService);
    expect(connectivity()).toBe(true);
  });
});
