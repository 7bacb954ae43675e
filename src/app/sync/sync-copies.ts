/**
 * Every place that offers a synchronisation merges the reply through the one merger; what differs is
 * what happens afterwards. `navigate`: where to go, with the history entry replaced ("current" is the
 * route shown when the reply arrives; "caller" is a route the caller passes; null stays). `alert`: the
 * route the "Sync Completed Successfully!" alert leads to ("current", a fixed route, or null for no
 * alert). `extra`: what the caller itself does after the merge (it passes that as `after`).
 */
export interface SyncCopy {
  readonly navigate: 'current' | 'caller' | string | null;
  readonly alert: 'current' | string | null;
  readonly extra?: string;
}

const BACK_WITH_ALERT: SyncCopy = { navigate: 'current', alert: 'current' };
const QUIET: SyncCopy = { navigate: null, alert: null };

export const SYNC_COPIES = {
  siteInformation: BACK_WITH_ALERT,
  weeklySummaryService: BACK_WITH_ALERT,
  projectMilestone: BACK_WITH_ALERT,
  unitData: BACK_WITH_ALERT,
  manpower: BACK_WITH_ALERT,
  ehsSummary: BACK_WITH_ALERT,
  ewoSummary: BACK_WITH_ALERT,
  manpowerSummary: BACK_WITH_ALERT,
  qualitySummary: BACK_WITH_ALERT,
  siteWorkListSummary: BACK_WITH_ALERT,
  progressSummary: BACK_WITH_ALERT,
  home: { navigate: null, alert: '/home', extra: 'reads the current project again' },
  projectSelection: { navigate: 'current', alert: 'current', extra: 'keeps the reply for its edit filter and reloads its project list' },
  preferences: BACK_WITH_ALERT,
  about: QUIET,
  feedback: QUIET,
  weeklySummaryScreen: { navigate: null, alert: 'current', extra: 'mirrors the weekly summaries into the cached project details' },
  weeklySummaryCategoryEditor: { navigate: 'caller', alert: null, extra: "returns to the editor's own route with its title, date, field and mode" },
  imageGallery: QUIET,
  imageDetail: QUIET,
  changeManagement: { navigate: null, alert: '/home/change-management', extra: 'reloads its lists' },
  erCaseList: { navigate: null, alert: '/home/change-management/er-case', extra: 'reloads its list' },
  fsiList: { navigate: null, alert: '/home/change-management/fsi', extra: 'reloads its list' },
  ncrList: { navigate: null, alert: '/home/change-management/ncr', extra: 'reloads its list' },
  fieldModificationList: { navigate: null, alert: 'current', extra: 'reloads its list' },
  aeroErCaseList: QUIET,
  performanceData: { navigate: '/home/performance-data', alert: '/home/performance-data' },
  issueSummary: {
    navigate: '/home/performance-data/issue-summary',
    alert: '/home/performance-data/issue-summary',
    extra: 'reloads its figures',
  },
  changeManagementSummary: {
    navigate: '/home/performance-data/change-management-summary',
    alert: '/home/performance-data/change-management-summary',
    extra: 'reloads its figures',
  },
  progressSummaryScreen: BACK_WITH_ALERT,
  /** A summary screen fetching the record the device does not hold yet, before it offers "Edit". */
  summaryFetch: QUIET,
  /** The reconnect replay: one synchronisation and at most one alert after all its posts. */
  replay: BACK_WITH_ALERT,
  /** A replay whose every post failed: the screen shows the merged rows, but no success alert. */
  replayUnposted: { navigate: 'current', alert: null },
  /** The app-root interval and the preferences timer. */
  background: QUIET,
} as const satisfies Record<string, SyncCopy>;

export type SyncCopyName = keyof typeof SYNC_COPIES;
