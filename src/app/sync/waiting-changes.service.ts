import { Injectable, inject } from '@angular/core';
import { SessionStorage } from '../core/platform/session-storage';
import { storedChannelId } from '../core/platform/push-channel-id';
import { signedInSsoId } from './marked-table';
import { WaitingChangesStore } from './waiting-changes.store';

/** How many of the signed-in user's changes still wait to be uploaded (logout tells them). */
@Injectable({ providedIn: 'root' })
export class WaitingChangesService {
  private readonly session = inject(SessionStorage);
  private readonly store = inject(WaitingChangesStore);

  /**
   * The count for the user signed in now; 0 without one. A subscription change kept on a device
   * without a push channel id is never uploaded (the services need the channel, and the replay
   * passes it by), so it is not counted as waiting.
   */
  async ofSignedInUser(): Promise<number> {
    const owner = signedInSsoId(this.session);
    if (owner === null) {
      return 0;
    }
    return this.store.countOf(owner, storedChannelId(this.session) === null ? ['ProjectList'] : []);
  }

  /** Whether the signed-in user has additions whose post went out without an answer. */
  async unansweredAdditions(): Promise<boolean> {
    const owner = signedInSsoId(this.session);
    return owner !== null && (await this.store.unansweredAdditionsOf(owner)) > 0;
  }
}
