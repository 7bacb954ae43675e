import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { sameKey, ServiceRecord } from '../sync/marked-table';
import { DownloadLists, DownloadSection, DownloadWriter, PROJECT_DOWNLOAD } from './download-writers';
import { hasValue, isRecord } from '../core/records/values';

/**
 * The sync time a project download stores, from which the next delta synchronisation asks for
 * changes: on the server's clock, since a device clock that runs fast would skip the server's
 * changes in between. A server time the reply names is taken as it is. Otherwise the reply's `Date`
 * (`serverTime`) less the whole time the request took: the server read the project at some moment
 * in between, so nothing changed after that read is skipped; what changed just before is merely
 * sent again, which the merge takes in its stride. Without either, the device's time of the request.
 */
export function downloadSyncTime(reply: unknown, serverTime: number | null, requestedAt: number, receivedAt: number): number {
  const named = isRecord(reply) ? Number(reply['lastServerSyncTime']) : NaN;
  if (Number.isSafeInteger(named) && named > 0) {
    return named;
  }
  if (serverTime === null) {
    return requestedAt;
  }
  return serverTime - Math.max(0, receivedAt - requestedAt);
}

/**
 * A details reply made ready to store: the sound records of each present section, for the project it
 * was asked for. What was left out, and why, is in `problems`; absent sections are in `absent`.
 */
export interface DownloadPlan {
  readonly projectId: unknown;
  readonly lists: DownloadLists;
  readonly rows: number;
  readonly problems: readonly string[];
  readonly absent: readonly string[];
}

/** When the download's rows were all written (or refused). */
export interface StoredOutcome {
  /** Rows handed to the stores. */
  readonly rows: number;
  /** The writes the database refused, by what they held. */
  readonly failed: readonly string[];
}

/**
 * The project download's part in the local database, over the writers the features provide
 * (`PROJECT_DOWNLOAD`): the deletes of a project's rows, and the details reply checked and handed,
 * section by section, to the features' bulk writers. Rows still waiting to be posted are neither
 * deleted nor overwritten (the stores see to that). The writers' code loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class ProjectDownloadService {
  private readonly entries = inject(PROJECT_DOWNLOAD, { optional: true }) ?? [];
  private readonly injector = inject(Injector);
  private loading: Promise<ProjectDownload> | null = null;

  /** Every feature's writer; a failed load (offline before the files were cached) is tried again at the next call. */
  load(): Promise<ProjectDownload> {
    this.loading ??= Promise.all(this.entries.map((entry) => entry.load()))
      .then((factories) => new ProjectDownload(factories.map((factory) => runInInjectionContext(this.injector, factory))))
      .catch((failure: unknown) => {
        this.loading = null;
        throw failure;
      });
    return this.loading;
  }
}

/** The download over its loaded writers. */
export class ProjectDownload {
  private readonly sections: readonly [name: string, spec: DownloadSection][];

  constructor(private readonly writers: readonly DownloadWriter[]) {
    this.sections = writers.flatMap((writer) => Object.entries(writer.sections));
    const names = new Set<string>();
    for (const [name] of this.sections) {
      if (names.has(name)) {
        throw new Error(`Download section "${name}" is written twice`);
      }
      names.add(name);
    }
  }

  /**
   * Submits every delete of the project's rows, in order, none awaited; rows still waiting to be
   * posted stay. A refused delete is logged. The promise settles once all of them have run.
   */
  deleteProject(projectId: unknown): Promise<void> {
    const deletes = this.writers.flatMap((writer) =>
      writer.deletes.map(([operation, table, run]) =>
        settle(() => run(projectId), `${operation} (${table})`).catch((failure: unknown) =>
          console.error(`The earlier rows of ${table} were not deleted: `, failure),
        ),
      ),
    );
    return Promise.all(deletes).then(() => undefined);
  }

  /**
   * Checks a details reply without storing anything: every section present and of the right shape
   * is kept with its sound elements (records carrying their key; one without `projectId` is given
   * the project's); elements of another project and malformed ones are left out and named in
   * `problems`.
   */
  prepare(details: ServiceRecord, projectId: unknown): DownloadPlan {
    const problems: string[] = [];
    const absent: string[] = [];
    const own = (record: ServiceRecord): ServiceRecord | null => {
      if (!hasValue(record['projectId'])) {
        return { ...record, projectId };
      }
      return sameKey(record['projectId'], projectId) ? record : null;
    };

    // Each section record is looked at once, however many lists it holds.
    const seenSections = new Map<string, ServiceRecord | 'absent' | 'malformed'>();
    const sectionRecord = (section: string): ServiceRecord | null => {
      if (!seenSections.has(section)) {
        const value = details[section];
        const seen = value === undefined || value === null ? 'absent' : isRecord(value) ? value : 'malformed';
        seenSections.set(section, seen);
        if (seen === 'absent') absent.push(section);
        if (seen === 'malformed') problems.push(`${section} is not a record`);
      }
      const seen = seenSections.get(section)!;
      return typeof seen === 'string' ? null : seen;
    };

    const lists: Record<string, ServiceRecord[] | null> = {};
    let rows = 0;
    for (const [name, spec] of this.sections) {
      const [section, member] = spec.path;
      const where = member ? `${section}.${member}` : section;
      lists[name] = null;
      let value: unknown;
      if (member === undefined) {
        value = details[section];
      } else {
        const record = sectionRecord(section);
        if (record === null) {
          continue;
        }
        value = record[member];
      }
      if (value === undefined || value === null) {
        absent.push(where);
        continue;
      }
      if (spec.one) {
        const record = isRecord(value) ? own(value) : null;
        if (!isRecord(value)) {
          problems.push(`${where} is not a record`);
        } else if (record === null) {
          problems.push(`${where} belongs to project ${String(value['projectId'])}`);
        } else {
          lists[name] = [record];
          rows += 1;
        }
        continue;
      }
      if (!Array.isArray(value)) {
        problems.push(`${where} is not a list`);
        continue;
      }
      const kept: ServiceRecord[] = [];
      let unsound = 0;
      let foreign = 0;
      for (const element of value) {
        if (!isRecord(element) || (spec.key !== null && !hasValue(element[spec.key]))) {
          unsound++;
          continue;
        }
        const record = own(element);
        if (record === null) {
          foreign++;
          continue;
        }
        kept.push(spec.keep ? spec.keep(record, projectId, problems) : record);
      }
      if (unsound > 0) {
        problems.push(`${unsound} of ${value.length} elements of ${where} ${spec.key ? `without ${spec.key}` : 'not records'}`);
      }
      if (foreign > 0) {
        problems.push(`${foreign} of ${value.length} elements of ${where} of another project`);
      }
      lists[name] = kept;
      rows += spec.rows ? kept.reduce((sum, record) => sum + spec.rows!(record), 0) : kept.length;
    }
    return { projectId, lists, rows, problems, absent };
  }

  /**
   * Hands every prepared section to its writer, in the download's order, none awaited: all the
   * writes are submitted when this returns. `stored` settles once every write (and the writes of
   * `before`, submitted earlier) has run; `thumbnails` once every writer's follow-up has ended
   * (a failed thumbnail fetch is ignored).
   */
  submit(plan: DownloadPlan, before: readonly Promise<unknown>[] = []): { stored: Promise<StoredOutcome>; thumbnails: Promise<void> } {
    const writes: Promise<unknown>[] = [];
    const labels: string[] = [];
    const write = (label: string, run: () => Promise<unknown>) => {
      labels.push(label);
      writes.push(settle(run, label));
    };
    const followUps = this.writers.map((writer) => settle(async () => writer.submit(plan.lists, write), 'follow-up').catch(() => undefined));
    const stored = Promise.allSettled([...before]).then(async () => {
      const outcomes = await Promise.allSettled(writes);
      return {
        rows: plan.rows,
        failed: outcomes.flatMap((outcome, i) => (outcome.status === 'rejected' ? [labels[i]] : [])),
      };
    });
    return { stored, thumbnails: Promise.all(followUps).then(() => undefined) };
  }
}

/** A store call as a promise, also when it throws at once; nobody has to listen to it. */
function settle<T>(run: (() => Promise<T>) | Promise<T>, label: string): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = typeof run === 'function' ? run() : run;
  } catch (failure) {
    promise = Promise.reject(failure instanceof Error ? failure : new Error(`${label}: ${String(failure)}`));
  }
  promise.catch(() => undefined);
  return promise;
}
