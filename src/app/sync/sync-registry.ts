/**
 * Where each domain hooks into synchronisation. A domain service registers in its constructor:
 *
 *   registry.registerMerge('weeklySummary', (reply, context) => this.store.rows.mergeChanges(reply.weeklySummary));
 *   registry.registerReplay('weeklySummary', () => this.syncToServer());
 *
 * - A merge applies the domain's own sections of a delta reply and resolves once its writes have
 *   run; it must leave pending rows alone (`MarkedTable.mergeChanges` does). The one merger
 *   (`DeltaMergeService`) calls every registered merge for every reply, whichever sync fetched it.
 * - A replay posts the signed-in user's pending rows of the domain one at a time, in order, and
 *   resolves with its tally: how many rows it found pending (0: nothing to do), how many posts the
 *   services accepted and how many failed. It starts no delta synchronisation: the replay engine
 *   (`ReplayService`) runs one after all domains. Domains run in `REPLAY_ORDER`; a name without a
 *   registration is skipped.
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

/** What one replay did: rows found pending, posts the services accepted, posts that failed. */
export interface ReplayTally {
  found: number;
  posted: number;
  failed: number;
}

export type DomainReplay = () => Promise<ReplayTally>;

/** The tally of a replay that found nothing to post. */
export function emptyTally(): ReplayTally {
  return { found: 0, posted: 0, failed: 0 };
}

/** Adds `more` into `tally`. */
export function addTally(tally: ReplayTally, more: ReplayTally): ReplayTally {
  tally.found += more.found;
  tally.posted += more.posted;
  tally.failed += more.failed;
  return tally;
}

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
