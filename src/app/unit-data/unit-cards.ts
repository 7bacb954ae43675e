import type { RowOf } from '../core/database/schema';

/** What a unit's card reads of its row. */
export type UnitShown = Partial<RowOf<'UnitData'>>;

/** The equipment kinds of a unit, in the order the card shows them and the main one is chosen. */
export const EQUIPMENT_KINDS = [
  { field: 'gt', show: 'gtShow', label: 'GT' },
  { field: 'st', show: 'stShow', label: 'ST' },
  { field: 'gen', show: 'genShow', label: 'GEN' },
  { field: 'hrsg', show: 'hrsgShow', label: 'HRSG' },
  { field: 'bopEquipAndOther', show: 'bopEquipAndOtherShow', label: 'BOP Equip / Other' },
] as const;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The first equipment text of GT, ST, GEN, HRSG and BOP that is not empty; '' for none. */
export function mainEquipment(unit: UnitShown): string {
  return EQUIPMENT_KINDS.map((kind) => text(unit[kind.field])).find((value) => value !== '') ?? '';
}

/** The card's header: "B1 - Unit 1 - GT-A Milestones". */
export function unitHeader(unit: UnitShown): string {
  return `${text(unit.block)} - ${text(unit.unitName)} - ${mainEquipment(unit)} Milestones`;
}

/** The title the unit's milestone list shows: "B1-Unit 1-GT-A Milestones". */
export function unitTitle(unit: UnitShown): string {
  return `${text(unit.block)}-${text(unit.unitName)}-${mainEquipment(unit)} Milestones`;
}

/** The equipment columns a card shows: a kind whose Show flag is "true" and whose text is not empty. */
export function equipmentColumns(unit: UnitShown): { label: string; value: string }[] {
  return EQUIPMENT_KINDS.filter((kind) => unit[kind.show] === 'true' && text(unit[kind.field]) !== '').map((kind) => ({
    label: kind.label,
    value: text(unit[kind.field]),
  }));
}

/** The completion in percent for the bar, 0 to 100; 0 when missing or not a number. */
export function completion(unit: UnitShown): number {
  const value = Number(unit.completed);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}
