import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../auth/authentication-data';
import { PushChannel } from '../platform/push-channel';
import { PushChannelIdKeeper } from '../platform/push-channel-id';

/**
 * Keeps the push channel id wherever the app reads it, each time the push SDK reports a
 * registration: the session record, both storages and the channel-id table.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly push = inject(PushChannel);
  private readonly channelIdKeeper = inject(PushChannelIdKeeper);
  private listening = false;

  /** Adds the registration listener, once per run. */
  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.push.addRegistrationListener(() => void this.onRegistration());
  }

  async onRegistration(): Promise<void> {
    let channelId: string | null;
    try {
      channelId = await this.push.getChannelId();
    } catch (error) {
      console.log('channelID registration error : ' + describeFailure(error));
      return;
    }
    if (channelId === null) {
      // The SDK has no id to give yet; its next registration event brings one.
      return;
    }
    await this.channelIdKeeper.keep(channelId);
  }
}
