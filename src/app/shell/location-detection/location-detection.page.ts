/*
 * Draws one map with one pin, centred on a sample project or, failing that, on the device. Once
 * the view exists, the page asks for the sample list and takes the first entry's coordinates; a
 * reply without usable ones leads to a position request. Either way the map must be created before
 * the marker, because the marker is added to the shared `map` field, which is null until then.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Geolocation } from '../../core/platform/geolocation';
import { BasicService } from '../../core/gateway/basic.service';
import { DrawnMap, LatLng, MapView } from '../map/map-view';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';

const ZOOM = 8;

/** The first sample project's place, when it has both coordinates as numbers. */
export function firstSampleCentre(reply: unknown): LatLng | null {
  const list = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['projectSelection'] : null;
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  // Null and '' are turned away before the conversion, since `Number` makes 0 of both and the map
  // would be centred on 0, 0.
  if (!first || first['latitude'] == null || first['longitude'] == null || first['latitude'] === '' || first['longitude'] === '') {
    return null;
  }
  const latitude = Number(first['latitude']);
  const longitude = Number(first['longitude']);
  // Numeric text such as '52.1' passes as 52.1, while 'abc' becomes NaN and gives null.
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? [latitude, longitude] : null;
}

/** A map of the first sample project of the mock data, or of the device's own position. */
@Component({
  selector: 'app-location-detection',
  templateUrl: './location-detection.page.html',
  styleUrl: './location-detection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, KeyboardScrollDirective],
})
export class LocationDetectionPage implements AfterViewInit, OnDestroy {
  private readonly basicService = inject(BasicService);
  private readonly geolocation = inject(Geolocation);
  private readonly mapView = inject(MapView);

  readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');
  map: DrawnMap | null = null;

  /**
   * The map element can be queried from this hook on, not in the constructor.
   */
  ngAfterViewInit(): void {
    void this.getLatitudeLongitude();
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = null;
  }

  async getLatitudeLongitude(): Promise<void> {
    let centre: LatLng | null;
    try {
      centre = firstSampleCentre(await this.basicService.getList('project_selection'));
    } catch {
      // A failed request ends here, without asking for the device's position.
      return;
    }
    if (centre === null) {
      await this.getCurrentCorrdinates();
      return;
    }
    this.createMap(centre);
    this.createMarker(centre);
  }

  async getCurrentCorrdinates(): Promise<void> {
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition({ timeoutMs: 5000, highAccuracy: true });
      this.createMap([latitude, longitude]);
      this.createMarker([latitude, longitude]);
    } catch {
      // No position: the map area stays empty.
    }
  }

  createMap(centre: LatLng): void {
    const element = this.mapElement()?.nativeElement;
    // Keeps to one map per page: a second call leaves the first map and its centre as they are.
    if (!element || this.map) {
      return;
    }
    this.map = this.mapView.draw(element, centre, ZOOM, { canvas: true });
    // Waits for the current task to end; by then the page may be destroyed and `map` null, hence
    // the `?.`.
    setTimeout(() => this.map?.refreshSize(), 0);
  }

  createMarker(at: LatLng): void {
    // Does nothing when no map was drawn.
    this.map?.addMarker(at, 'pin');
  }
}
