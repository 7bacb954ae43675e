import { Signal, effect, inject, signal, untracked } from '@angular/core';
import { describeFailure } from '../../core/auth/authentication-data';
import { ConnectionState } from '../../core/network/connection-state';
import { DeltaReply } from '../../sync/delta-request';
import { DeltaSyncService } from '../../sync/delta-sync.service';
import { ScreenContext } from '../../screen-kit/screen-context.service';

/**
 * Where a summary screen stands with its record. `reading`: the first reading is on its way.
 * `stored`: the device holds it. `fetching`: the device holds none and the summary's sync is asking
 * the services for it. `offline`: the device holds none and cannot ask. `notFetched`: the services
 * were asked and their answer did not bring the summary (a failed request, or a reply without its
 * section). `none`: the services answered that the project has no such summary yet, so a save makes
 * the first one.
 */
export type SummaryPresence = 'reading' | 'stored' | 'fetching' | 'offline' | 'notFetched' | 'none';

/** The section of `performanceData` in the delta reply that carries a summary. */
export type SummarySection = 'ehsSummary' | 'ewoSummary' | 'manpowerSummary' | 'tdiSummary' | 'punchListSummary' | 'qualitySummary' | 'progressSummary';

/** Whether the screen may edit: only over a record it has read, or when the services have none to lose. */
export function editable(presence: SummaryPresence): boolean {
  return presence === 'stored' || presence === 'none';
}

/** The line a summary screen shows instead of "Last updated" while it has no record; null when it has one. */
export function presenceText(presence: SummaryPresence, title: string): string | null {
  switch (presence) {
    case 'fetching':
      return `Fetching the ${title} from the project services…`;
    case 'offline':
      return `The ${title} is not on this device yet. It is fetched as soon as the device is online.`;
    case 'notFetched':
      return `The ${title} could not be fetched from the project services. Tap the sync button to try again.`;
    case 'none':
      return `No ${title} is recorded for this project yet.`;
    default:
      return null;
  }
}

export interface SummaryFetch {
  readonly presence: Signal<SummaryPresence>;
  /**
   * After each reading: `found` says whether the device holds the record. Without it the summary's
   * sync asks the services once (when online) and the screen reads again (`reread`); `reply` is the
   * reply of a sync merged just before the reading, which answers that question already.
   */
  settle(found: boolean, reply?: DeltaReply): Promise<void>;
}

/**
 * The fetch a summary screen runs before it offers "Edit": the project download carries no
 * summaries, and an edit of a record the screen never read would post empty values over the
 * services' figures. The fetch is the summary's own synchronisation, merged like every other and
 * quiet (no return, no alert: the user asked for none); a device that comes online while the
 * screen waits fetches then. Call it in the screen's injection context.
 */
export function createSummaryFetch(section: SummarySection, reread: () => Promise<void>): SummaryFetch {
  const context = inject(ScreenContext);
  const deltaSync = inject(DeltaSyncService);
  const connection = inject(ConnectionState);
  const presence = signal<SummaryPresence>('reading');

  const sent = (reply: DeltaReply): boolean => {
    const value = reply.performanceData?.[section];
    return value !== undefined && value !== null;
  };

  const fetchOnce = async (): Promise<void> => {
    presence.set('fetching');
    let reply: DeltaReply | null = null;
    try {
      const result = await deltaSync.sync('summaryFetch');
      reply = result.merged ? result.reply : null;
    } catch (failure) {
      console.log('Summary not fetched: ' + describeFailure(failure));
    }
    if (reply === null || !sent(reply)) {
      presence.set(context.refreshOnline() ? 'notFetched' : 'offline');
      return;
    }
    presence.set('none');
    await reread();
  };

  effect(() => {
    if (connection.online() && untracked(presence) === 'offline') {
      void fetchOnce();
    }
  });

  return {
    presence: presence.asReadonly(),
    async settle(found, reply) {
      if (found) {
        presence.set('stored');
      } else if (reply !== undefined) {
        presence.set(sent(reply) ? 'none' : 'notFetched');
      } else if (presence() === 'stored' || presence() === 'reading' || presence() === 'offline' || presence() === 'notFetched') {
        // A record that went away (a project switch, a delete at the services) is fetched again too.
        if (context.refreshOnline()) {
          await fetchOnce();
        } else {
          presence.set('offline');
        }
      }
      // 'fetching' reads again when its reply has come; 'none' is the services' last word until a sync.
    },
  };
}
