import { Injectable, inject } from '@angular/core';
import { SessionStorage } from '../core/platform/session-storage';
import { selectedProject } from '../shell/selected-project';
import { PlanEntry, planEntries } from './plan-entry';

/** The session keys the manpower screens hand their state over in. */
const KEYS = {
  shownList: 'tempManpowerList',
  wholePlan: 'ManpowerList',
  filterRecord: 'manpowerFilterRecord',
  wbsRecords: 'wbsListRecords',
  entry: 'tempManpowerData',
} as const;

/** Where a list handed to the WBS details list or the filter waits; the address names only the slot. */
export const LIST_SLOTS = ['section', 'row', 'details', 'filtered'] as const;
export type ListSlot = (typeof LIST_SLOTS)[number];

/** A list handed over, with what the WBS details list shows above it. */
export interface HandedList {
  readonly entries: PlanEntry[];
  readonly section: string;
  readonly wbsName: string;
}

interface Kept {
  projectId: unknown;
  value: unknown;
}

/**
 * What the manpower screens hand each other, in the session storage, each value kept with the
 * project it belongs to: after a project switch no screen shows the previous project's plan. Lists
 * never travel in the address (a large plan would break it, and it would stay in the history).
 */
@Injectable({ providedIn: 'root' })
export class ManpowerHandover {
  private readonly session = inject(SessionStorage);

  shownList(): PlanEntry[] | null {
    const value = this.read(KEYS.shownList);
    return Array.isArray(value) ? planEntries(value) : null;
  }
  setShownList(list: readonly PlanEntry[]): void {
    this.write(KEYS.shownList, list);
  }

  wholePlan(): PlanEntry[] {
    return planEntries(this.read(KEYS.wholePlan));
  }
  setWholePlan(list: readonly PlanEntry[]): void {
    this.write(KEYS.wholePlan, list);
  }

  filterRecord(): Record<string, unknown> | null {
    const value = this.read(KEYS.filterRecord);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  }
  setFilterRecord(record: Record<string, unknown>): void {
    this.write(KEYS.filterRecord, record);
  }

  wbsRecords(): PlanEntry[] {
    return planEntries(this.read(KEYS.wbsRecords));
  }
  setWbsRecords(rows: readonly PlanEntry[]): void {
    this.write(KEYS.wbsRecords, rows);
  }

  entry(): PlanEntry | null {
    const value = this.read(KEYS.entry);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PlanEntry) : null;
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
  }
  clearFilterRecord(): void {
    this.session.removeItem(KEYS.filterRecord);
  }

  /** Keeps a list for the next screen; the address carries `slot` alone. */
  putList(slot: ListSlot, entries: readonly PlanEntry[], label: { section?: string; wbsName?: string } = {}): ListSlot {
    this.write(`manpowerHandOver_${slot}`, { entries, section: label.section ?? '', wbsName: label.wbsName ?? '' });
    return slot;
  }

  /** The list kept in a slot the address names; null for an unknown slot or another project's list. */
  takeList(slot: unknown): HandedList | null {
    if (!(LIST_SLOTS as readonly unknown[]).includes(slot)) {
      return null;
    }
    const value = this.read(`manpowerHandOver_${String(slot)}`) as Partial<HandedList> | null;
    if (typeof value !== 'object' || value === null || !Array.isArray(value.entries)) {
      return null;
    }
    return { entries: planEntries(value.entries), section: String(value.section ?? ''), wbsName: String(value.wbsName ?? '') };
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
