import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { OpenProjectDetails } from '../core/auth/open-project-details';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { isRecord } from '../core/records/values';

/** Imported when first needed: a start without stored details never loads the compressor. */
const codec = () => import('./project-details-codec');

/** The whole-project reply, with its sections (`siteInfo`, `weeklySummary`, ...). */
export type ProjectDetails = Record<string, unknown>;

/**
 * The one owner of the open project's details: the copy in memory and its compressed copy under
 * `project_detailed_info_<env>`, which the next sign-in restores. The project download, sign-in,
 * logout and the site information saves all go through here, so the two copies never drift apart
 * and there is one compression format. The record kinds' own rows are read from their tables.
 *
 * The memory copy changes at the call; the stored copy follows in call order, each write storing the
 * whole record, so the last call is the one that stays.
 */
@Injectable({ providedIn: 'root' })
export class ProjectDetailsCacheService implements OpenProjectDetails {
  private readonly storage = inject(KeyValueStorage);
  private readonly compressor = new Compressor();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly held = signal<ProjectDetails | null>(null);

  /** The open project's details; null while no project is open. */
  current(): ProjectDetails | null {
    return this.held();
  }

  /** The stored details; null when none are stored or the stored text can't be read. */
  async read(): Promise<ProjectDetails | null> {
    const stored = await this.storage.get(this.key());
    if (!stored) {
      return null;
    }
    const details = (await codec()).decompressProjectDetails(stored);
    if (details === null) {
      console.log('The stored project details could not be restored');
    }
    return details;
  }

  /** Puts the stored details back into memory (sign-in); resolves whether there were any. */
  async restore(): Promise<boolean> {
    const details = await this.read();
    if (details === null) {
      return false;
    }
    this.held.set(details);
    return true;
  }

  forget(): void {
    this.held.set(null);
  }

  /** Keeps `details` as the open project's details. */
  write(details: ProjectDetails): Promise<void> {
    this.held.set(details);
    return this.enqueue(() => this.store(details));
  }

  /**
   * Replaces one section of the cached details. Resolves false, writing nothing, when no details
   * are cached at all: a lone section would pass for a downloaded project.
   */
  patchSection(section: string, value: unknown): Promise<boolean> {
    const current = this.held();
    if (isDetails(current)) {
      const details = { ...current, [section]: value };
      this.held.set(details);
      return this.enqueue(() => this.store(details).then(() => true));
    }
    return this.enqueue(async () => {
      const stored = this.held() ?? (await this.read());
      if (stored === null) {
        return false;
      }
      const details = { ...stored, [section]: value };
      this.held.set(details);
      await this.store(details);
      return true;
    });
  }

  private async store(details: ProjectDetails): Promise<void> {
    await this.storage.set(this.key(), await this.compressor.compress(details));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private key(): string {
    return storageKey('project_detailed_info', environment);
  }
}

function isDetails(value: unknown): value is ProjectDetails {
  return isRecord(value);
}

/**
 * Compresses in a worker where the platform has one, so that a large project's details (seconds of
 * work) never hold up the screens; in place otherwise, or should the worker fail.
 */
class Compressor {
  private worker: Worker | null = null;
  private broken = typeof Worker === 'undefined';
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>();

  async compress(details: ProjectDetails): Promise<string> {
    const worker = this.start();
    if (worker === null) {
      return (await codec()).compressProjectDetails(details);
    }
    try {
      return await new Promise<string>((resolve, reject) => {
        const id = ++this.next;
        this.waiting.set(id, { resolve, reject });
        worker.postMessage({ id, details });
      });
    } catch (failure) {
      console.log('Compressing in place: ' + (failure instanceof Error ? failure.message : String(failure)));
      return (await codec()).compressProjectDetails(details);
    }
  }

  private start(): Worker | null {
    if (this.worker !== null || this.broken) {
      return this.worker;
    }
    try {
      const worker = new Worker(new URL('./project-details-compression.worker', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<{ id: number; compressed?: string; error?: string }>) => {
        const { id, compressed, error } = event.data;
        const waiting = this.waiting.get(id);
        this.waiting.delete(id);
        if (compressed !== undefined) {
          waiting?.resolve(compressed);
        } else {
          waiting?.reject(new Error(error ?? 'The compression worker gave nothing back'));
        }
      };
      worker.onerror = (event) => this.fail(new Error(`The compression worker failed: ${event.message}`));
      this.worker = worker;
    } catch (failure) {
      this.broken = true;
      console.log('No compression worker: ' + (failure instanceof Error ? failure.message : String(failure)));
    }
    return this.worker;
  }

  private fail(error: Error): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.waiting.values()) {
      waiting.reject(error);
    }
    this.waiting.clear();
  }
}
