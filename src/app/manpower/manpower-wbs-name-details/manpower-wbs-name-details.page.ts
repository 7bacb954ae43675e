import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { SsoLookupService } from '../../services/sso-lookup.service';
import { ManpowerHandover } from '../manpower-handover';
import { PlanEntry } from '../plan-entry';

/** Plan entries as cards: a section, one WBS name of a section, or a filter result. View only. */
@Component({ selector: 'app-manpower-wbs-name-details', templateUrl: './manpower-wbs-name-details.page.html', standalone: false })
export class ManpowerWbsNameDetailsPage extends HeaderScreen {
  readonly screenName = 'manpower list';
  protected readonly syncCopy = 'manpower';
  private readonly handover = inject(ManpowerHandover);
  private readonly route = inject(ActivatedRoute);
  private readonly ssoLookup = inject(SsoLookupService);

  readonly entries = signal<PlanEntry[]>([]);
  readonly section = signal('');
  readonly wbsName = signal('');
  /** What the funnel hands on as the filter's list mode. */
  private flag = 'true';

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const query = this.route.snapshot.queryParamMap;
    const handed = this.handover.takeList(query.get('list'));
    if (handed) {
      this.entries.set(handed.entries);
      // A filter result keeps the heading of the list it narrowed.
      if (handed.section !== '' || handed.wbsName !== '') {
        this.section.set(handed.section);
        this.wbsName.set(handed.wbsName);
      }
      this.flag = query.get('flag') ?? this.flag;
    }
  }

  manpowerBack(): void {
    this.go('/home/manpower');
  }

  /** The funnel narrows the list on show, and comes back here with the result. */
  filterManpower(): void {
    this.handover.putList('details', this.entries(), { section: this.section(), wbsName: this.wbsName() });
    this.go(`/home/manpower/manpower-filter?list=details&flag=${encodeURIComponent(this.flag)}`);
  }

  /** Hands an entry, its person looked up again, to the entry form; no control of this list leads there. */
  async editManpowerDetails(entry: PlanEntry): Promise<void> {
    const record = { ...entry };
    const ssoNumber = record['ssoNumber'];
    if (ssoNumber !== undefined && ssoNumber !== null && String(ssoNumber).trim() !== '') {
      const outcome = await this.ssoLookup.lookup(ssoNumber);
      if (outcome.kind === 'found') {
        const person = outcome.person;
        Object.assign(record, {
          lastName: person.lastName, firstName: person.firstName, staffType: person.staffType, segment: person.segment,
          company: person.company, region: person.resourceRegion, resourceValidStatus: 'VALID',
        });
      } else {
        record['resourceValidStatus'] = 'INVALID';
      }
    }
    this.handover.setEntry(record);
    this.go('/home/manpower/manpower-add');
  }

  /** Opens the entry form for a new entry; no control of this list leads there. */
  addManpower(): void {
    this.handover.clearEntry();
    this.go('/home/manpower/manpower-add');
  }
}
