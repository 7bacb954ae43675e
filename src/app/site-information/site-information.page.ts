import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { describeFailure } from '../core/auth/authentication-data';
import { BasicService } from '../core/gateway/basic.service';
import { cardDate } from '../core/dates/dates';
import { HeaderScreen } from '../screen-kit/header-screen';
import { FeatureScreenImports, ScreenListImports } from '../screen-kit/screen-page-imports';
import { SiteInfoService } from './site-info.service';
import { VocabularyService } from '../project/vocabulary.service';
import { EDIT_ROUTE, SITE_ROWS, SiteField, SiteRow, siteInfoDisplay } from './site-info-fields';

/** The project's site information, read-only, with Edit for the users whose roles may change it. */
@Component({
  selector: 'app-site-information',
  templateUrl: './site-information.page.html',
  styleUrls: ['./site-rows.scss', './site-information.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenListImports],
})
export class SiteInformationPage extends HeaderScreen implements OnInit {
  private readonly siteInfoService = inject(SiteInfoService);
  private readonly vocabulary = inject(VocabularyService);
  private readonly basicService = inject(BasicService);

  readonly screenName = 'site-Information';
  protected readonly syncCopy = 'siteInformation';
  readonly rows: readonly SiteRow[] = SITE_ROWS;
  /** The record as shown; null until the first read answers. */
  readonly siteInfo = signal<Record<SiteField, string> | null>(null);
  readonly isEditAccess = signal(false);

  ngOnInit(): void {
    void this.context.mayEdit('siteInformation').then((allowed) => this.isEditAccess.set(allowed));
  }

  /** Every entry reads the record again, so a return from the edit screen shows what was saved. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.getSiteInfoFromDB();
  }

  async getSiteInfoFromDB(): Promise<void> {
    try {
      const record = await this.siteInfoService.readSiteInfo();
      if (record !== null) {
        this.siteInfo.set(siteInfoDisplay(record, (vocType) => this.vocabulary.storedList(vocType)));
      }
    } catch (failure) {
      console.log('Site information not read: ' + describeFailure(failure));
    }
  }

  value(field: SiteField): string {
    return this.siteInfo()?.[field] ?? '';
  }

  /** The day of the last save in the records' DD-Mon-YY (a text in no known day form as it stands). */
  updatedDay(): string {
    return cardDate(this.value('updatedDate'));
  }

  siteInfoEdit(): void {
    this.basicService.sendAnalyticsScreenView('Site Information Edit');
    this.go(EDIT_ROUTE);
  }

  BackSiteInfo(): void {
    this.go('/home');
  }

  protected override afterSync(): Promise<void> {
    return this.getSiteInfoFromDB();
  }
}
