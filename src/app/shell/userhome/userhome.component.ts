import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, input, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Icon } from '../../screen-kit/icon.component';
import { describeFailure } from '../../core/auth/authentication-data';
import { DevicePosition, Geolocation } from '../../core/platform/geolocation';
import { SessionStorage } from '../../core/platform/session-storage';
import { ProjectDetailsCacheService } from '../../project/project-details-cache.service';
import type { ProjectRecord } from '../../project/project-offline.service';
import { DrawnMap, LatLng, MapView } from '../map/map-view';
import { readSiteCoordinates, SiteCoordinates } from '../map/site-coordinates';
import { selectedProject } from '../../project/selected-project';

export const EDIT_SITE_INFORMATION = '/home/site-information/edit-site-information';
export const UNREADABLE_COORDINATES_TEXT = "These coordinates are not in decimal degrees, so the map can't show the site.";
const POSITION_OPTIONS = { timeoutMs: 5000, highAccuracy: true };
const SITE_ZOOM = 9;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The selected project at the top of home: its name, number, country and scope, a map of the site
 * with its one marker, the coordinates, and for users with edit access the ways to set them.
 * Coordinates that can't be read as decimal degrees are shown as stored, with a word that the map
 * can't show them, rather than an empty map.
 */
@Component({
  selector: 'app-user-home',
  templateUrl: './userhome.component.html',
  styleUrl: './userhome.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonButton, Icon, IonCardContent],
})
export class UserhomeComponent implements AfterViewInit, OnDestroy {
  private readonly session = inject(SessionStorage);
  private readonly geolocation = inject(Geolocation);
  private readonly mapView = inject(MapView);
  private readonly router = inject(Router);
  private readonly projectDetails = inject(ProjectDetailsCacheService);

  /** The selected row's edit access; "Y" grants it. */
  readonly editAccess = input<unknown>();
  readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');

  /** What the card shows comes from these reads at its creation. */
  readonly projectList: ProjectRecord | null = selectedProject(this.session);
  readonly project: Record<string, unknown> | null = this.projectDetails.current();
  readonly site: SiteCoordinates = readSiteCoordinates(this.project);
  readonly unreadableText = UNREADABLE_COORDINATES_TEXT;
  viewMap = true;
  map: DrawnMap | null = null;
  userLatitude: number | null = null;
  userLongitude: number | null = null;
  private drawnAt: LatLng | null = null;
  private destroyed = false;

  get projectLine(): string {
    return `${text(this.projectList?.projectName)} - ${text(this.projectList?.qrnNumber)}`;
  }

  get placeLine(): string {
    return `${text(this.projectList?.country)} | ${text(this.projectList?.projectScope)}`;
  }

  get canChange(): boolean {
    return this.projectList?.editAccess === 'Y' || text(this.editAccess()) === 'Y';
  }

  get canUpdate(): boolean {
    return this.projectList?.editAccess === 'Y';
  }

  ngAfterViewInit(): void {
    this.refreshMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeMap();
  }

  /**
   * Draws the site map from the current project details, with the site marker alone. The map exists
   * only for a site with coordinates, so the device position would add nothing to it, and is not
   * asked for (no permission prompt on every visit of home). Nothing that fails here is shown.
   */
  refreshMap(): void {
    const current = readSiteCoordinates(this.projectDetails.current());
    const centre = current.state === 'readable' ? current.centre : null;
    const element = this.mapElement()?.nativeElement;
    if (this.destroyed || centre === null || !element) {
      return;
    }
    if (this.map !== null && this.drawnAt !== null && this.drawnAt[0] === centre[0] && this.drawnAt[1] === centre[1]) {
      return;
    }
    this.removeMap();
    try {
      const map = this.mapView.draw(element, centre, SITE_ZOOM);
      map.addMarker(centre, 'site');
      this.map = map;
      this.drawnAt = centre;
      // The element may still be taking its size while the screen slides in.
      setTimeout(() => this.map?.refreshSize(), 0);
    } catch (failure) {
      console.log('Site map not drawn: ' + describeFailure(failure));
      this.removeMap();
    }
  }

  private removeMap(): void {
    try {
      this.map?.remove();
    } catch {
      // A map whose element is already gone has nothing left to remove.
    }
    this.map = null;
    this.drawnAt = null;
  }

  onMapBtnToggle(): void {
    this.viewMap = !this.viewMap;
    if (this.viewMap) {
      setTimeout(() => this.map?.refreshSize(), 0);
    }
  }

  openHome(): void {
    this.navigate('/home', {});
  }

  /** Opens the site-information form; with the device position filled in when asked for. */
  async onLocationDetailsChangeClick(useDevicePosition: boolean): Promise<void> {
    if (!useDevicePosition) {
      this.navigate(EDIT_SITE_INFORMATION, { editMode: true });
      return;
    }
    let position: DevicePosition;
    try {
      position = await this.getGeoLocation();
    } catch {
      return;
    }
    this.userLatitude = position.latitude;
    this.userLongitude = position.longitude;
    this.navigate(EDIT_SITE_INFORMATION, {
      editMode: true,
      latitude: String(position.latitude),
      longitude: String(position.longitude),
    });
  }

  getGeoLocation(): Promise<DevicePosition> {
    return this.geolocation.getCurrentPosition(POSITION_OPTIONS);
  }

  private navigate(url: string, queryParams: Record<string, unknown>): void {
    void this.router
      .navigate([url], { queryParams, replaceUrl: true })
      .catch((failure: unknown) => console.log(`${url} could not be opened: ${describeFailure(failure)}`));
  }
}
