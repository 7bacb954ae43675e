/*
 * Checks how UserPreferencesService keeps a run's session copy and the lasting stored copy
 * together. Loading brings the stored record into the session, and a change stays visible in the
 * run even when its lasting write fails.
 */
import { Injector } from '@angular/core';
import { environment } from '../../../environments/environment';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { storageKey } from '../../core/config/storage-keys';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { UserPreferencesService } from './user-preferences.service';

describe('UserPreferencesService', () => {
  const key = storageKey('userPreferences', environment);
  let session: MemorySessionStorage;
  let storage: MemoryValueStorage;
  let service: UserPreferencesService;

  beforeEach(() => {
    session = new MemorySessionStorage();
    storage = new MemoryValueStorage();
    // A small injector with just the two storages and the service replaces the Angular testing
    // module. The empty deps mean that the class is built without constructor arguments.
    service = Injector.create({
      providers: [
        { provide: SessionStorage, useValue: session },
        { provide: KeyValueStorage, useValue: storage },
        { provide: UserPreferencesService, useClass: UserPreferencesService, deps: [] },
      ],
    }).get(UserPreferencesService);
  });

  it('gives a new run the stored choices, and copies them into the run', async () => {
    await storage.set(key, { ...environment.userPreferences, reSyncPeriod: 1 });
    expect((await service.load()).reSyncPeriod).toBe(1);
    expect(JSON.parse(session.getItem(key) ?? 'null')).toMatchObject({ reSyncPeriod: 1 });
  });

  it('keeps showing a change whose stored copy could not be written', async () => {
    await storage.set(key, { ...environment.userPreferences, reSyncPeriod: 1 });
    // Replaced after the first write, so the storage still holds period 1 when the next write
    // fails.
    storage.set = async () => Promise.reject(new Error('storage full'));
    await expect(service.store({ ...environment.userPreferences, reSyncPeriod: 2 })).rejects.toThrow('storage full');
    // Getting 2 rather than 1 shows that the session copy was written despite the failure and is
    // preferred on loading.
    expect((await service.load()).reSyncPeriod).toBe(2);
  });
});
