// @vitest-environment jsdom
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage } from '../../../testing/platform-fakes';
import { FakeGeolocation } from '../../../testing/ui-fakes';
import { storageKey } from '../../core/config/storage-keys';
import { Geolocation } from '../../core/platform/geolocation';
import { SessionStorage } from '../../core/platform/session-storage';
import { DrawnMap, LatLng, MapView, MarkerImage } from '../map/map-view';
import { EDIT_SITE_INFORMATION, UserhomeComponent } from './userhome.component';

class RecordingMapView {
  readonly drawn: { centre: LatLng; zoom: number; markers: { at: LatLng; image: MarkerImage }[]; removed: boolean }[] = [];

  draw(_element: HTMLElement, centre: LatLng, zoom: number): DrawnMap {
    const map = { centre, zoom, markers: [] as { at: LatLng; image: MarkerImage }[], removed: false };
    this.drawn.push(map);
    return {
      addMarker: (at, image) => {
        map.markers.push({ at, image });
        return { remove: () => (map.markers = map.markers.filter((marker) => marker.at !== at)) };
      },
      refreshSize: () => undefined,
      remove: () => (map.removed = true),
    };
  }
}

let session: MemorySessionStorage;
let geolocation: FakeGeolocation;
let maps: RecordingMapView;
let navigations: { url: string; queryParams: unknown }[];
const saved = { ...environment };

function card(siteInfo: Record<string, unknown> | null, editAccess = 'Y'): UserhomeComponent {
  session.setJson(storageKey('project_details', environment), {
    projectId: 1001,
    projectName: 'Fjordvik Combined Cycle',
    qrnNumber: 512,
    country: 'Norway',
    projectScope: 'GT',
    editAccess,
  });
  environment.projectDetails = siteInfo === null ? null : { siteInfo };
  const created = TestBed.runInInjectionContext(() => new UserhomeComponent());
  created.mapElement = new ElementRef(document.createElement('div'));
  return created;
}

beforeEach(() => {
  initTestBed();
  vi.useFakeTimers();
  session = new MemorySessionStorage();
  geolocation = new FakeGeolocation();
  maps = new RecordingMapView();
  navigations = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: Geolocation, useValue: geolocation },
      { provide: MapView, useValue: maps },
      {
        provide: Router,
        useValue: { navigate: async ([url]: string[], extras: { queryParams: unknown }) => void navigations.push({ url, queryParams: extras.queryParams }) },
      },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  Object.assign(environment, saved);
});

const SITE = { latitudeDegree: '63.4305', longitudeDegree: '10.3951' };

describe('the project card', () => {
  it('shows the project with its place, and the site coordinates as stored', () => {
    const shown = card(SITE);
    expect(shown.projectLine).toBe('Fjordvik Combined Cycle - 512');
    expect(shown.placeLine).toBe('Norway | GT');
    expect(shown.coordinates).toEqual({ latitude: '63.4305', longitude: '10.3951' });
  });

  it('shows only the separators without a selected project', () => {
    environment.projectDetails = null;
    const shown = TestBed.runInInjectionContext(() => new UserhomeComponent());
    expect([shown.projectLine, shown.placeLine, shown.coordinates, shown.canUpdate]).toEqual([' - ', ' | ', null, false]);
  });

  it.each([
    { name: 'a latitude without a longitude', site: { latitudeDegree: '63.4', longitudeDegree: '' } },
    { name: 'no site information', site: {} },
  ])('treats $name as no coordinates', ({ site }) => {
    expect(card(site).coordinates).toBeNull();
  });

  it.each([
    { access: 'Y', input: undefined, change: true, update: true },
    { access: 'N', input: 'Y', change: true, update: false },
    { access: 'N', input: 'N', change: false, update: false },
  ])('row access $access, input $input: Change $change, updates $update', ({ access, input, change, update }) => {
    const shown = card(SITE, access);
    shown.editAccess = input;
    expect([shown.canChange, shown.canUpdate]).toEqual([change, update]);
  });
});

describe('the map', () => {
  it('shows the site at zoom 9 at once, and adds the person when the position comes', async () => {
    geolocation.answer = { latitude: 60, longitude: 11 };
    const shown = card(SITE);
    const refresh = shown.refreshMap();
    expect(maps.drawn).toHaveLength(1);
    expect(maps.drawn[0]).toMatchObject({ centre: [63.4305, 10.3951], zoom: 9, markers: [{ at: [63.4305, 10.3951], image: 'site' }] });
    await refresh;
    expect(maps.drawn[0].markers.map((marker) => marker.image)).toEqual(['site', 'person']);
    expect([shown.userLatitude, shown.userLongitude]).toEqual([60, 11]);
  });

  it('keeps the site map when the position is refused', async () => {
    const shown = card(SITE);
    await shown.refreshMap();
    expect(maps.drawn).toHaveLength(1);
    expect(maps.drawn[0].markers.map((marker) => marker.image)).toEqual(['site']);
  });

  it('draws anew only when the site moved, removing the map before', async () => {
    const shown = card(SITE);
    await shown.refreshMap();
    await shown.refreshMap();
    expect(maps.drawn).toHaveLength(1);
    environment.projectDetails = { siteInfo: { latitudeDegree: '24.5', longitudeDegree: '56.6' } };
    await shown.refreshMap();
    expect(maps.drawn.map((map) => [map.centre, map.removed])).toEqual([
      [[63.4305, 10.3951], true],
      [[24.5, 56.6], false],
    ]);
  });

  it.each([
    { name: 'no coordinates', site: {} },
    { name: 'coordinates that are no numbers', site: { latitudeDegree: 'north', longitudeDegree: '10' } },
  ])('draws nothing for $name', async ({ site }) => {
    geolocation.answer = { latitude: 60, longitude: 11 };
    await card(site).refreshMap();
    expect(maps.drawn).toEqual([]);
  });
});

describe('changing the coordinates', () => {
  it('opens the site-information form, with the device position when asked for', async () => {
    const shown = card({});
    await shown.onLocationDetailsChangeClick(false);
    geolocation.answer = { latitude: 24.1, longitude: 56.2 };
    await shown.onLocationDetailsChangeClick(true);
    expect(navigations).toEqual([
      { url: EDIT_SITE_INFORMATION, queryParams: { editMode: true } },
      { url: EDIT_SITE_INFORMATION, queryParams: { editMode: true, latitude: '24.1', longitude: '56.2' } },
    ]);
  });

  it('does nothing for "Update to User Location" without a position', async () => {
    await card({}).onLocationDetailsChangeClick(true);
    expect(navigations).toEqual([]);
  });

  it('"Hide" and "View on Map" flip the map', () => {
    const shown = card(SITE);
    shown.onMapBtnToggle();
    expect(shown.viewMap).toBe(false);
    shown.onMapBtnToggle();
    expect(shown.viewMap).toBe(true);
  });
});
