/*
 * Checks how a connection type is read as online or offline, and how
 * `environment.networkConnectivity` follows that state. The type table calls the reading function
 * directly; the other tests take the service from the fixture and play the device through its fake
 * network, setting `online` or firing the handlers that `startWatching` registered. The flag lives
 * on the shared environment object, so it is lowered before each test and put back afterwards.
 */
import { environment } from '../../../environments/environment';
import { openSyncFixture, SyncFixture } from '../../../testing/sync-fixture';
import { ProjectSelectionService } from '../../services/project-selection.service';
import { ReplayService } from '../../services/sync/replay.service';
import { isConnectionType } from '../platform/network';
import { CheckOnlineService } from './check-online.service';

describe('CheckOnlineService', () => {
  let f: SyncFixture;
  const saved = environment.networkConnectivity;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    f = await openSyncFixture();
    environment.networkConnectivity = false;
  });
  afterEach(() => {
    environment.networkConnectivity = saved;
    vi.restoreAllMocks();
  });

  // A type that is not empty decides alone: 'NONE' is offline even beside '4g'. With an empty type
  // the effective one decides, so '3g' is online and 'none' is not.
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

  it('sets the flag from the real state when it starts, so a save right after start goes online', () => {
    f.network.online = true;
    f.get(CheckOnlineService).startWatching();
    // Nothing is awaited before this, so the flag must be set within `startWatching` itself, not
    // only once the network is ready.
    expect(environment.networkConnectivity).toBe(true);
  });

  it('replays on each connect and then posts online; a disconnect only lowers the flag', async () => {
    const replay = vi.spyOn(f.get(ReplayService), 'replayAll').mockResolvedValue(undefined);
    f.network.online = false;
    f.get(CheckOnlineService).startWatching();
    expect(environment.networkConnectivity).toBe(false);

    // `startWatching` reads the state again when the network is ready, and the fake still says
    // offline. Without this wait that late reading could lower the flag after `onOnline` has
    // raised it.
    await f.network.ready();
    f.network.events!.onOnline();
    expect(environment.networkConnectivity).toBe(true);
    await vi.waitFor(() => expect(replay).toHaveBeenCalledTimes(1));
    f.network.events!.onOffline();
    expect(environment.networkConnectivity).toBe(false);
    f.network.events!.onOnline();
    // Two connects and one disconnect give two calls, so the disconnect started no replay.
    expect(replay).toHaveBeenCalledTimes(2);
  });

  it('watches once however often it is started', () => {
    const watch = vi.spyOn(f.network, 'watch');
    const service = f.get(CheckOnlineService);
    service.startWatching();
    service.startWatching();
    expect(watch).toHaveBeenCalledTimes(1);
  });

  // `startWatching` is not called here: creating the project selection service has to be enough to
  // raise the flag.
  it('is read by the project selection service when that is created', () => {
    f.network.online = true;
    f.get(ProjectSelectionService);
    expect(environment.networkConnectivity).toBe(true);
  });
});
