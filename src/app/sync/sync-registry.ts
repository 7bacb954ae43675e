/**
 * Where each domain hooks into synchronisation: its hooks file provides a `SYNC_DOMAINS` entry, whose
 * loader imports the domain's code (its `*.sync.ts`) only when synchronisation first needs it, so the
 * stores and services stay out of the start-up bundle:
 *
 *   provideSyncDomains({ name: 'weeklySummary', replayDomain: 'weeklySummary', load: () => rules().then((m) => m.weeklySummarySync) })
 *
 * The loaded part runs in the root injector's context and gives the domain's rules:
 * - A merge applies the domain's own sections of a delta reply and resolves once its writes have
 *   run; it must leave pending rows alone (`MarkedTable.mergeChanges` does). The one merger
 *   (`DeltaMergeService`) calls every domain's merge for every reply, whichever sync fetched it.
 * - A replay posts the signed-in user's pending rows of the domain one at a time, in order, and
 *   resolves with its tally: how many rows it found pending (0: nothing to do), how many posts the
 *   services accepted and how many failed. It starts no delta synchronisation: the replay engine
 *   (`ReplayService`) runs one after all domains. Domains run in `REPLAY_ORDER`, whatever the order
 *   of their entries.
 *
 * Every entry is loaded before the first merge or replay, so a reply is never merged with a section
 * nobody wrote, nor a replay run without a domain. The app root collects the entries of every feature
 * (`feature-hooks.ts`); nothing here imports a domain.
 */
import { Injectable, InjectionToken, Injector, Provider, inject, runInInjectionContext } from '@angular/core';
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

/** A domain's part in synchronisation, once its code has loaded. */
export interface DomainSyncRules {
  readonly merge?: SectionMerge;
  readonly replay?: DomainReplay;
}

/** A domain as the app root provides it: its name, its place in the replay, and how its code loads. */
export interface SyncDomain {
  readonly name: string;
  /** Its place in `REPLAY_ORDER`; a domain without one has nothing to replay. */
  readonly replayDomain?: ReplayDomain;
  /** Imports the domain's code; what it resolves with is run in the root injector's context. */
  readonly load: () => Promise<() => DomainSyncRules>;
}

export const SYNC_DOMAINS = new InjectionToken<readonly SyncDomain[]>('SYNC_DOMAINS');

/** The providers of `domains`, one multi-provider entry each. */
export function provideSyncDomains(...domains: SyncDomain[]): Provider[] {
  return domains.map((domain) => ({ provide: SYNC_DOMAINS, multi: true, useValue: domain }));
}

interface LoadedDomains {
  readonly merges: readonly [string, SectionMerge][];
  readonly replays: ReadonlyMap<ReplayDomain, DomainReplay>;
}

/**
 * The domains of `SYNC_DOMAINS`, loaded together on first use. A name or replay place given twice,
 * or a replay place outside the order, is a wiring fault and fails at once.
 */
@Injectable({ providedIn: 'root' })
export class SyncRegistry {
  private readonly domains: readonly SyncDomain[] = inject(SYNC_DOMAINS, { optional: true }) ?? [];
  private readonly injector = inject(Injector);
  private loading: Promise<LoadedDomains> | null = null;

  constructor() {
    const names = new Set<string>();
    const places = new Set<ReplayDomain>();
    for (const { name, replayDomain } of this.domains) {
      if (names.has(name)) {
        throw new Error(`Sync domain "${name}" is provided twice`);
      }
      names.add(name);
      if (replayDomain === undefined) {
        continue;
      }
      if (!REPLAY_ORDER.includes(replayDomain)) {
        throw new Error(`"${replayDomain}" has no place in the replay order`);
      }
      if (places.has(replayDomain)) {
        throw new Error(`Two sync domains replay as "${replayDomain}"`);
      }
      places.add(replayDomain);
    }
  }

  /** Resolves once every domain's code has loaded. */
  async load(): Promise<void> {
    await this.loaded();
  }

  /** Every domain's merge, in the order of the entries. */
  async merges(): Promise<readonly [string, SectionMerge][]> {
    return (await this.loaded()).merges;
  }

  /** Every domain's replay, in the fixed order. */
  async replaysInOrder(): Promise<[ReplayDomain, DomainReplay][]> {
    const { replays } = await this.loaded();
    return REPLAY_ORDER.filter((domain) => replays.has(domain)).map((domain) => [domain, replays.get(domain)!]);
  }

  /** Loads every domain once; a failed load (offline before the files were cached) is tried again at the next call. */
  private loaded(): Promise<LoadedDomains> {
    this.loading ??= this.loadAll().catch((failure: unknown) => {
      this.loading = null;
      throw failure;
    });
    return this.loading;
  }

  private async loadAll(): Promise<LoadedDomains> {
    const factories = await Promise.all(this.domains.map((domain) => domain.load()));
    const merges: [string, SectionMerge][] = [];
    const replays = new Map<ReplayDomain, DomainReplay>();
    this.domains.forEach((domain, i) => {
      const rules = runInInjectionContext(this.injector, factories[i]);
      if (rules.merge) {
        merges.push([domain.name, rules.merge]);
      }
      if (rules.replay) {
        if (domain.replayDomain === undefined) {
          throw new Error(`Sync domain "${domain.name}" replays without a place in the replay order`);
        }
        replays.set(domain.replayDomain, rules.replay);
      }
    });
    return { merges, replays };
  }
}
