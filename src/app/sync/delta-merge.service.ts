import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { syncTimeValue } from '../core/dates/sync-time';
import { sameKey } from './marked-table';
import { DeltaReply, DeltaRequest } from './delta-request';
import { openProjectId } from './open-project';
import { SyncRegistry } from './sync-registry';

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The one merger of delta replies: every sync, whoever started it, hands its reply here. Applies
 * every domain's sections (`SyncRegistry`; the project's edit permissions are one of them), and then, only when all of that was written, moves the stored sync time forward.
 */
@Injectable({ providedIn: 'root' })
export class DeltaMergeService {
  private readonly registry = inject(SyncRegistry);
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);

  /**
   * Merges a reply; resolves true once its writes have run and the sync time is stored. Resolves
   * false, moving no sync time, when the reply belongs to a project that is no longer the current
   * one (it would fill the new project's tables with the old one's records), when it is older than
   * the stored sync time (a newer reply was merged already: this one would roll its rows back), or
   * when a write failed (the next request then asks again from the same time).
   */
  async merge(reply: DeltaReply | null | undefined, request: Pick<DeltaRequest, 'projectId'>): Promise<boolean> {
    if (typeof reply !== 'object' || reply === null) {
      return false;
    }
    // The domains' code loads on first use; a reply merged before that waits for every domain, or
    // it would move the sync time past sections nobody wrote.
    const merges = await this.registry.merges();
    if (!sameKey(this.currentProjectId(), request.projectId)) {
      console.log('Delta reply of a project that is no longer open: not merged');
      return false;
    }
    const replyTime = syncTimeValue(reply.lastServerSyncTime);
    const storedTime = syncTimeValue(this.session.getJson(storageKey('syncTime', environment)));
    if (replyTime !== null && storedTime !== null && replyTime < storedTime) {
      console.log('Delta reply older than the stored sync time: not merged');
      return false;
    }
    const context = { projectId: request.projectId };
    const writes: Promise<unknown>[] = [];
    for (const [name, merge] of merges) {
      try {
        writes.push(Promise.resolve(merge(reply, context)).catch((failure: unknown) => {
          console.error(`Delta section "${name}" not merged: `, failure);
          throw failure;
        }));
      } catch (failure) {
        console.error(`Delta section "${name}" not merged: `, failure);
        writes.push(Promise.reject(failure));
      }
    }
    const outcomes = await Promise.allSettled(writes);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) {
      return false;
    }
    if (!sameKey(this.currentProjectId(), request.projectId)) {
      // A project switch came while the writes ran: its own sync time stands.
      console.log('Project switched during the merge: its sync time not stored');
      return false;
    }
    this.storeSyncTime(reply.lastServerSyncTime);
    return true;
  }

  /** Stores `time` as the sync time in both storages when it lies after the stored one. */
  private storeSyncTime(value: unknown): void {
    const time = syncTimeValue(value);
    if (time === null) {
      return;
    }
    const key = storageKey('syncTime', environment);
    const current = syncTimeValue(this.session.getJson(key));
    if (current !== null && time <= current) {
      return;
    }
    this.session.setItem(key, String(time));
    void this.storage.set(key, String(time)).catch((failure: unknown) => console.error('Sync time not stored: ' + describe(failure)));
  }

  private currentProjectId(): unknown {
    return openProjectId(this.session);
  }
}
