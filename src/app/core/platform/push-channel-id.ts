import { Injectable, InjectionToken, inject } from '@angular/core';
import { describeFailure } from '../auth/authentication-data';
import { appSession } from '../auth/session';
import { PlainStorageKeys } from '../config/storage-keys';
import { KeyValueStorage } from './key-value-storage';
import { PushChannel } from './push-channel';
import { SessionStorage } from './session-storage';
import { PLATFORM_CONFIG } from '../config/platform-config';

/**
 * Writes the push channel id to the local `ChannelId` table. Provided by the store that owns the
 * table; without it the id is still kept in both storages.
 */
export const CHANNEL_ID_TABLE_WRITER = new InjectionToken<(channelId: string) => Promise<unknown>>(
  'CHANNEL_ID_TABLE_WRITER',
);

/**
 * Keeps a push channel id wherever the app reads it (the session record, both storages and the
 * channel-id table), whether push enabling or a registration event of the SDK brought it.
 */
@Injectable({ providedIn: 'root' })
export class PushChannelIdKeeper {
  private readonly push = inject(PushChannel);
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly channelIdTable = inject(CHANNEL_ID_TABLE_WRITER, { optional: true });
  private readonly platform = inject(PLATFORM_CONFIG);

  async keep(channelId: string): Promise<void> {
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

  /** Names the device after the signed-in user on a phone, so that the services can address them. */
  async nameDevice(): Promise<void> {
    if (!this.platform.native) {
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
      // The device keeps its channel even when the SDK won't take the name.
      console.log('Device not named for push: ' + describeFailure(error));
    }
  }
}

/** The device's push channel id as the session keeps it; null when the device has none. */
export function storedChannelId(session: SessionStorage): string | null {
  const channelId = session.getItem(PlainStorageKeys.storeChannelId);
  return channelId === null || channelId === 'null' || channelId === '' ? null : channelId;
}
