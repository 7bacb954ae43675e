/*
 * Lists the units of the chosen project as cards and opens a unit's milestones on a tap. The cards
 * are built from the local store when the page is created and again after a sync. A tap hands the
 * unit's title to the milestone list through the session, and the unit's id through the URL.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { HeaderScreen } from '../screen-kit/header-screen';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { UnitDataService } from './unit-data.service';
import { completion, equipmentColumns, unitHeader, UnitShown, unitTitle } from './unit-cards';

interface UnitCard {
  readonly unitId: string;
  readonly header: string;
  readonly equipment: { label: string; value: string }[];
  readonly completed: number;
  /**
   * Kept beside the derived fields because the title for the milestone list is built from it at
   * the tap.
   */
  readonly row: UnitShown;
}

/** The chosen project's units; a tap opens the unit's milestones. */
@Component({
  selector: 'app-unit-data',
  templateUrl: './unit-data.page.html',
  styleUrl: './unit-data.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports],
})
export class UnitDataPage extends HeaderScreen implements OnInit {
  readonly screenName = 'Unit data';
  protected readonly syncCopy = 'unitData';
  private readonly unitData = inject(UnitDataService);
  private readonly storage = inject(KeyValueStorage);
  readonly cards = signal<UnitCard[]>([]);

  ngOnInit(): void {
    // Not awaited; the method catches its own failures, so no rejection is left unhandled.
    void this.getUnitDataFromDB();
  }

  protected override afterSync(): Promise<void> {
    return this.getUnitDataFromDB();
  }

  /** Reads the units; a failed read leaves the cards as they were. */
  async getUnitDataFromDB(): Promise<void> {
    try {
      const units = await this.unitData.getAllUnits();
      // Set in one step after the read has succeeded, so a failure never leaves a half-built list.
      this.cards.set(
        units.map((row) => ({ unitId: String(row.unitId), header: unitHeader(row), equipment: equipmentColumns(row), completed: completion(row), row })),
      );
    } catch (failure) {
      console.log('Units not read: ', failure);
    }
  }

  /** Keeps the unit's title for its milestone list and opens the list (no milestone to scroll to). */
  milestoneCardClicked(card: UnitCard, event?: Event): void {
    // Keeps the tap from also reaching handlers on the elements around the card.
    event?.stopPropagation();
    const title = unitTitle(card.row);
    const key = storageKey('UnitName', environment);
    // Must come before the navigation, since the milestone list reads the title from the session
    // as it is entered.
    this.session.setJson(key, title);
    // The lasting copy is best effort: a failed write is ignored and does not hold up the
    // navigation.
    void this.storage.set(key, title).catch(() => undefined);
    this.go(`/home/unit-data/unit-data-details/list/${encodeURIComponent(card.unitId)}/null`);
  }

  BackUnitData(): void {
    this.go('/home');
  }
}
