import { addIcons } from 'ionicons';
import { alertCircle, cash, gitCompare, list, medkit, people, ribbon, trendingUp } from 'ionicons/icons';

/** A tile of the performance-data landing; its title is shown and is what a tap is matched by. */
export interface PerformanceTile {
  readonly title: string;
  readonly route: string;
  readonly icon: string;
  readonly colour: string;
}

/** The eight tiles, in the order shown whatever the width. */
export const PERFORMANCE_TILES = [
  { title: 'Progress Summary', route: '/home/performance-data/progress-summary', icon: 'trending-up', colour: '#2e7d32' },
  { title: 'Manpower Summary', route: '/home/performance-data/manpower-summary', icon: 'people', colour: '#1565c0' },
  { title: 'Issue Summary', route: '/home/performance-data/issue-summary', icon: 'alert-circle', colour: '#c62828' },
  { title: 'EHS Summary', route: '/home/performance-data/ehs-summary', icon: 'medkit', colour: '#b85500' },
  { title: 'Change Management Summary', route: '/home/performance-data/change-management-summary', icon: 'git-compare', colour: '#6a1b9a' },
  { title: 'EWO Summary', route: '/home/performance-data/ewo-summary', icon: 'cash', colour: '#00767f' },
  { title: 'Site Worklist / Punchlist Summary', route: '/home/performance-data/site-worklist-summary', icon: 'list', colour: '#4e342e' },
  { title: 'Quality Summary', route: '/home/performance-data/quality-summary', icon: 'ribbon', colour: '#37474f' },
] as const satisfies readonly PerformanceTile[];

/** The tiles' icons, registered when the landing's module loads rather than at start-up. */
export function registerTileIcons(): void {
  addIcons({ 'trending-up': trendingUp, people, 'alert-circle': alertCircle, medkit, 'git-compare': gitCompare, cash, list, ribbon });
}
