import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';
import { ProjectOfflineService } from './project-offline.service';

/** One entry of a selectable list: records store its id, screens show its name. */
export interface VocEntry {
  readonly vocId: number | string;
  readonly vocName?: string | null;
  readonly vocType?: string | null;
  readonly parentId?: number | string | null;
  readonly vocCode?: unknown;
}

function isEntry(value: unknown): value is VocEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const id = (value as { vocId?: unknown }).vocId;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/**
 * The vocabularies the screens show and offer: the reply kept in the session when the project was
 * opened (by list, in the services' order) and the `VocList` table (every list, in table order).
 */
@Injectable({ providedIn: 'root' })
export class VocabularyService {
  private readonly session = inject(SessionStorage);
  private readonly projectOfflineService = inject(ProjectOfflineService);

  /** The stored entries of one list; none when the vocabulary or the list is missing. */
  storedList(vocType: string): VocEntry[] {
    const reply = this.session.getJson<{ allVoc?: Record<string, unknown> | null }>(storageKey('allVocData', environment));
    const list = typeof reply === 'object' && reply !== null ? reply.allVoc?.[vocType] : undefined;
    return Array.isArray(list) ? list.filter(isEntry) : [];
  }

  /** Every entry of the `VocList` table. */
  async tableEntries(): Promise<VocEntry[]> {
    const rows: unknown[] = await this.projectOfflineService.getVocFromDB();
    return rows.filter(isEntry);
  }
}
