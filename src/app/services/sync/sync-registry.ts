/**
 * Where each domain hooks into synchronisation. A domain service registers in its constructor:
 *
 *   registry.registerMerge('weeklySummary', (reply, context) => this.store.rows.mergeChanges(reply.weeklySummary));
 *   registry.registerReplay('weeklySummary', () => this.syncToServer());
 *
 * - A merge applies the domain's own sections of a delta reply and resolves once its writes have
 *   run; it must leave pending rows alone (`MarkedTable.mergeChanges` does). The one merger
 *   (`DeltaMergeService`) calls every registered merge for every reply, whichever sync fetched it.
 * - A replay posts the domain's pending rows one at a time, in order, and resolves with the number
 *   of rows it found pending (0: nothing to do). It starts no delta synchronisation: the replay
 *   engine (`ReplayService`) runs one after all domains. Domains run in `REPLAY_ORDER`; a name
 *   without a registration is skipped.
 *
 * The domain services are created (and so registered) by `SyncDomainsService`, which the online
 * watcher holds from the start of the app: a new domain adds its service there.
 */
import { Injectable } from '@angular/core';
import type { DeltaReply } from './delta-request';

/** The fixed order in which the domains replay their changes kept offline. */
export const REPLAY_ORDER = [
  'siteInformation',
  'unitData',
  'progressSummary',
  'ehsSummary',
  'ewoSummary',
  'manpowerSummary',
  'siteWorkListSummary',
  'qualitySummary',
  'weeklySummary',
  'projectMilestone',
  'manpower',
  'siteWork',
  // Push subscriptions go last: the other domains' changes matter more to the user.
  'subscriptions',
] as const;

export type ReplayDomain = (typeof REPLAY_ORDER)[number];

export interface MergeContext {
  /** The project that was current when the request was built, and still is. */
  readonly projectId: unknown;
}

export type SectionMerge = (reply: DeltaReply, context: MergeContext) => Promise<unknown> | void;
export type DomainReplay = () => Promise<number>;

@Injectable({ providedIn: 'root' })
export class SyncRegistry {
  private readonly merges = new Map<string, SectionMerge>();
  private readonly replays = new Map<ReplayDomain, DomainReplay>();

  /** One merge per name; registering a name again replaces its merge. */
  registerMerge(name: string, merge: SectionMerge): void {
    this.merges.set(name, merge);
  }

  registerReplay(domain: ReplayDomain, replay: DomainReplay): void {
    if (!REPLAY_ORDER.includes(domain)) {
      throw new Error(`"${domain}" has no place in the replay order`);
    }
    this.replays.set(domain, replay);
  }

  mergesInOrder(): [string, SectionMerge][] {
    return [...this.merges];
  }

  /** The registered replays, in the fixed order. */
  replaysInOrder(): [ReplayDomain, DomainReplay][] {
    return REPLAY_ORDER.filter((domain) => this.replays.has(domain)).map((domain) => [domain, this.replays.get(domain)!]);
  }
}
