import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../auth/authentication-data';
import { appSession } from '../auth/session';
import { PlainStorageKeys } from '../config/storage-keys';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PushChannel } from '../platform/push-channel';
import { SessionStorage } from '../platform/session-storage';
import { CHANNEL_ID_TABLE_WRITER } from '../services/basic.service';

/**
 * Keeps the push channel id wherever the app reads it, each time the push SDK reports a
 * registration: the session record, both storages and the channel-id table.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly push = inject(PushChannel);
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly channelIdTable = inject(CHANNEL_ID_TABLE_WRITER, { optional: true });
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
    appSession.channelId = channelId;
    await this.nameDevice();
    void this.storage
      .set(PlainStorageKeys.storeChannelId, channelId)
      .catch((failure: unknown) => console.log('Channel id not stored: ' + describeFailure(failure)));
    this.session.setItem(PlainStorageKeys.storeChannelId, channelId);
    if (this.channelIdTable) {
      void this.channelIdTable(channelId).catch((failure: unknown) =>
        console.log('Channel id not written to its table: ' + describeFailure(failure)),
      );
    }
  }

  private async nameDevice(): Promise<void> {
    if (!environment.isMobileEnvironment) {
      return;
    }
    const user = this.session.getJson<Record<string, unknown>>(PlainStorageKeys.user);
    if (typeof user !== 'object' || user === null) {
      return;
    }
    try {
      await this.push.setNamedUser(`${user['firstName']} ${user['lastName']}`);
      await this.push.setChannelAttribute('device_name', String(user['ssoId']));
    } catch (error) {
      console.log('Device not named for push: ' + describeFailure(error));
    }
  }
}
