import { Injectable, inject } from '@angular/core';
import { SessionStorage } from '../core/platform/session-storage';
import { ManpowerService } from './manpower.service';
import { selectedProject } from '../project/selected-project';
import { FilterCriteria, filterData } from './filter-data';
import { SectionKey, sectionEntries, sortedManpowerList } from './manpower-sections';
import { PlanEntry, planEntries, WbsEntry } from './plan-entry';
import { isRecord } from '../core/records/values';

/** The session keys the manpower screens hand their state over in. */
const KEYS = {
  shownList: 'tempManpowerList',
  filterRecord: 'manpowerFilterRecord',
  wbsRecords: 'wbsListRecords',
  entry: 'tempManpowerData',
  /** Marks the memory as this session's: logout clears the session, and the memory goes with it. */
  memoryMark: 'manpowerHandOverMemory',
} as const;

/** Where a list handed to the WBS details list or the filter waits; the address names only the slot. */
export const LIST_SLOTS = ['section', 'row', 'details', 'filtered'] as const;
export type ListSlot = (typeof LIST_SLOTS)[number];

/**
 * How a handed list comes out of the plan: the entries of a section as of `now` (of one WBS name
 * of it when `wbsName` is set; the whole plan without a section), narrowed by each filter in turn.
 * A few hundred characters however long the list: what a reload needs to draw the list again.
 */
export interface ListRecipe {
  readonly now?: number;
  readonly section?: SectionKey;
  readonly wbsName?: string;
  readonly filters: readonly FilterCriteria[];
}

/** A list handed over, with the recipe it came from (whose section and WBS name head the list). */
export interface HandedList {
  readonly entries: PlanEntry[];
  readonly recipe: ListRecipe;
}

/** The list a recipe makes of a plan. */
export function cook(plan: readonly PlanEntry[], recipe: ListRecipe): PlanEntry[] {
  let list: readonly PlanEntry[] = plan;
  if (recipe.section !== undefined) {
    const groups = sortedManpowerList(plan, recipe.now ?? Date.now())[recipe.section] ?? [];
    list = recipe.wbsName === undefined ? sectionEntries(groups) : [...(groups.find((group) => group.wbsName === recipe.wbsName)?.entries ?? [])];
  }
  for (const criteria of recipe.filters) {
    list = filterData(list, criteria);
  }
  return [...list];
}

function isRecipe(value: unknown): value is ListRecipe {
  return typeof value === 'object' && value !== null && Array.isArray((value as ListRecipe).filters);
}

interface Kept {
  projectId: unknown;
  value: unknown;
}

/**
 * What the manpower screens hand each other. The lists themselves stay in memory: a plan of
 * thousands of entries would not fit the session storage, and writing it there at every read cost
 * more than drawing it. The session storage keeps only what a reload needs to make them again (the
 * recipe of each list, the filter record, the WBS rows and the one entry for the form), each value
 * with the project it belongs to: after a project switch no screen shows the previous project's
 * plan. Lists never travel in the address either (it would stay in the history).
 */
@Injectable({ providedIn: 'root' })
export class ManpowerHandover {
  private readonly session = inject(SessionStorage);
  private readonly manpower = inject(ManpowerService);
  /** The plan as last read, and the lists handed over during this run, by project. */
  private memory: { mark: string; plan: PlanEntry[] | null; lists: Map<string, PlanEntry[]> } | null = null;

  /** The whole plan as last read; read from the table when this run has not read it yet. */
  async wholePlan(): Promise<PlanEntry[]> {
    return this.remembered().plan ?? this.readPlan();
  }

  /** Reads the plan from the table; it is kept as the plan the filter narrows. */
  async readPlan(): Promise<PlanEntry[]> {
    const rows = await this.manpower.planEntries();
    this.remembered().plan = rows;
    return rows;
  }

  /** The list the plan shows instead of the whole plan; null when there is none. */
  shownList(): Promise<HandedList | null> {
    return this.take(KEYS.shownList);
  }
  setShownList(entries: readonly PlanEntry[], recipe: ListRecipe): void {
    this.put(KEYS.shownList, entries, recipe);
  }

  /** Keeps a list for the next screen; the address carries `slot` alone. */
  putList(slot: ListSlot, entries: readonly PlanEntry[], recipe: ListRecipe): ListSlot {
    this.put(`manpowerHandOver_${slot}`, entries, recipe);
    return slot;
  }

  /** The list kept in a slot the address names; null for an unknown slot or another project's list. */
  takeList(slot: unknown): Promise<HandedList | null> {
    return (LIST_SLOTS as readonly unknown[]).includes(slot) ? this.take(`manpowerHandOver_${String(slot)}`) : Promise.resolve(null);
  }

  filterRecord(): Record<string, unknown> | null {
    const value = this.read(KEYS.filterRecord);
    return isRecord(value) ? value : null;
  }
  setFilterRecord(record: Record<string, unknown>): void {
    this.write(KEYS.filterRecord, record);
  }
  clearFilterRecord(): void {
    this.session.removeItem(KEYS.filterRecord);
  }

  wbsRecords(): WbsEntry[] {
    return planEntries(this.read(KEYS.wbsRecords));
  }
  setWbsRecords(rows: readonly WbsEntry[]): void {
    this.write(KEYS.wbsRecords, rows);
  }

  entry(): PlanEntry | null {
    const value = this.read(KEYS.entry);
    return isRecord(value) ? value : null;
  }
  setEntry(entry: PlanEntry): void {
    this.write(KEYS.entry, entry);
  }
  clearEntry(): void {
    this.session.removeItem(KEYS.entry);
  }

  /** Leaving the manpower screens: the filter and the list on show go. */
  leave(): void {
    this.session.removeItem(KEYS.filterRecord);
    this.session.removeItem(KEYS.shownList);
    this.remembered().lists.delete(KEYS.shownList);
  }

  private put(key: string, entries: readonly PlanEntry[], recipe: ListRecipe): void {
    this.remembered().lists.set(key, [...entries]);
    this.write(key, recipe);
  }

  private async take(key: string): Promise<HandedList | null> {
    const recipe = this.read(key);
    if (!isRecipe(recipe)) {
      return null;
    }
    const kept = this.remembered().lists.get(key);
    if (kept) {
      return { entries: kept, recipe };
    }
    // A reload: the list is made again from the plan as the table holds it now.
    const entries = cook(await this.wholePlan(), recipe);
    this.remembered().lists.set(key, entries);
    return { entries, recipe };
  }

  /** The memory of this session and project; a new one after a logout or a project switch. */
  private remembered(): NonNullable<ManpowerHandover['memory']> {
    const mark = `${String(this.projectId())} ${this.session.getItem(KEYS.memoryMark) ?? ''}`;
    if (this.memory?.mark !== mark || this.session.getItem(KEYS.memoryMark) === null) {
      const run = Math.random().toString(36).slice(2);
      this.session.setItem(KEYS.memoryMark, run);
      this.memory = { mark: `${String(this.projectId())} ${run}`, plan: null, lists: new Map() };
    }
    return this.memory;
  }

  private projectId(): unknown {
    return selectedProject(this.session)?.projectId ?? null;
  }

  private read(key: string): unknown {
    const kept = this.session.getJson<Kept>(key);
    if (typeof kept !== 'object' || kept === null || !('value' in kept)) {
      return null;
    }
    return String(kept.projectId) === String(this.projectId()) ? kept.value : null;
  }

  private write(key: string, value: unknown): void {
    this.session.setJson(key, { projectId: this.projectId(), value } satisfies Kept);
  }
}
