/*
 * Shows the performance tiles and turns a tap on one into navigation to its route, with the tile
 * list as the single source for both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HeaderScreen } from '../screen-kit/header-screen';
import { PERFORMANCE_TILES, PerformanceTile, registerTileIcons } from './performance-tiles';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';

// Runs while this module is evaluated, so the icon names are known before the page first renders.
registerTileIcons();

/** The entry to the project's eight performance summaries. */
@Component({
  selector: 'app-performance-data',
  templateUrl: './performance-data.page.html',
  styleUrl: './performance-data.page.scss',
  imports: [...FeatureScreenImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PerformanceDataPage extends HeaderScreen {
  readonly screenName = 'Performance Data';
  protected readonly syncCopy = 'performanceData';
  readonly performanceOptions: readonly PerformanceTile[] = PERFORMANCE_TILES;

  /**
   * Titles must match exactly: "EHS Summary" opens "/home/performance-data/ehs-summary", and an
   * unknown title does nothing.
   */
  navigateTo(title: string): void {
    const tile = this.performanceOptions.find((option) => option.title === title);
    if (tile) {
      this.go(tile.route);
    }
  }

  performanceDataBack(): void {
    this.go('/home');
  }
}
