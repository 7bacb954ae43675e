/*
 * Checks the sync registry on its own and then under the merger and the replay engine. The wiring
 * tests build it from bare entries in a small injector: faults visible in the entries throw at
 * creation, while a replay without a place shows only after loading, because the loaded rules
 * alone tell whether a domain replays. The last two tests use one probe domain whose loader fails
 * on its first call, to show that such a failure delays the work and loses nothing.
 */
import { Injector } from '@angular/core';
import { storageKey } from '../core/config/storage-keys';
import { environment } from '../../environments/environment';
import { openSyncFixture } from '../../testing/sync-fixture';
import { DeltaMergeService } from './delta-merge.service';
import { ReplayService } from './replay.service';
import { emptyTally, provideSyncDomains, REPLAY_ORDER, SyncDomain, SyncRegistry } from './sync-registry';

/**
 * Nests the three steps the registry goes through: the loader, the factory it resolves with, and
 * the rules the factory returns. With `replay` false the rules are empty, so the domain needs no
 * replay place.
 */
const rules = (replay = true) => async () => () => (replay ? { replay: async () => emptyTally() } : {});

function registryOf(...domains: SyncDomain[]): SyncRegistry {
  // `get` creates the registry, so its constructor checks run here, before any loader is called.
  return Injector.create({ providers: [SyncRegistry, ...provideSyncDomains(...domains)] as never }).get(SyncRegistry);
}

describe('the sync registry', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row trips a single check: the first gives no places, the second uses different names. The
  // cast lets "nowhere" past the `ReplayDomain` type.
  it.each([
    { case: 'a name given twice', domains: [{ name: 'a', load: rules(false) }, { name: 'a', load: rules(false) }], fault: 'provided twice' },
    {
      case: 'a replay place given twice',
      domains: [
        { name: 'a', replayDomain: 'unitData', load: rules() },
        { name: 'b', replayDomain: 'unitData', load: rules() },
      ],
      fault: 'Two sync domains replay as "unitData"',
    },
    { case: 'a place outside the order', domains: [{ name: 'a', replayDomain: 'nowhere', load: rules() }], fault: 'no place in the replay order' },
  ] as { case: string; domains: SyncDomain[]; fault: string }[])('refuses $case', ({ domains, fault }) => {
    expect(() => registryOf(...domains)).toThrow(fault);
  });

  it('refuses a replay without a place in the order once the domain has loaded', async () => {
    await expect(registryOf({ name: 'a', load: rules() }).load()).rejects.toThrow('replays without a place');
  });

  it('runs the replays in the fixed order, whatever the order of the entries', async () => {
    // The entries arrive last place first, so the expected list can only come from `REPLAY_ORDER`.
    const registry = registryOf(...[...REPLAY_ORDER].reverse().map((domain) => ({ name: domain, replayDomain: domain, load: rules() })));
    expect((await registry.replaysInOrder()).map(([domain]) => domain)).toEqual([...REPLAY_ORDER]);
  });

  it('merges nothing and moves no sync time while a domain cannot load, and loads it at the next reply', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let loads = 0;
    const merged: unknown[] = [];
    const f = await openSyncFixture([], {
      hooks: provideSyncDomains({
        name: 'probe',
        replayDomain: 'unitData',
        load: async () => {
          // The registry drops its loading promise after this failure; had it kept it, the second
          // merge would reject with the same error.
          if (++loads === 1) throw new Error('offline before the file was cached');
          return () => ({ merge: (reply) => void merged.push(reply.lastServerSyncTime), replay: async () => ({ found: 1, posted: 1, failed: 0 }) });
        },
      }),
    });
    f.openProject(1001);
    const merger = f.get(DeltaMergeService);
    await expect(merger.merge({ lastServerSyncTime: 10 }, { projectId: 1001 })).rejects.toThrow('offline');
    // A stored time would mark the reply as taken in although no domain had merged it.
    expect(f.session.getItem(storageKey('syncTime', environment))).toBeNull();
    expect(await merger.merge({ lastServerSyncTime: 20 }, { projectId: 1001 })).toBe(true);
    // Only 20 was merged: the first reply is not kept for later, and the second call ran the
    // loader again.
    expect([merged, loads, f.session.getItem(storageKey('syncTime', environment))]).toEqual([[20], 2, '20']);
  });

  it('leaves the changes pending when the domains cannot load for a replay, and replays them at the next', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let loads = 0;
    let replays = 0;
    const f = await openSyncFixture([], {
      hooks: provideSyncDomains({
        name: 'probe',
        replayDomain: 'unitData',
        load: async () => {
          if (++loads === 1) throw new Error('offline before the file was cached');
          return () => ({ replay: async () => (replays++, { found: 1, posted: 1, failed: 0 }) });
        },
      }),
    });
    f.openProject(1001);
    f.basic.answer = async () => ({ lastServerSyncTime: 5 });
    // This call resolves although the loader failed, with neither a replay nor a request made.
    await f.get(ReplayService).replayAll();
    expect([replays, f.basic.requests.length]).toEqual([0, 0]);
    await f.get(ReplayService).replayAll();
    // The second call replays the probe once, and one GET follows for the whole run.
    expect([replays, f.basic.gets().length]).toEqual([1, 1]);
  });
});
