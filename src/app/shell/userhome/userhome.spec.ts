// @vitest-environment jsdom
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage } from '../../../testing/platform-fakes';
import { bindInputs } from '../../../testing/signal-inputs';
import { FakeGeolocation } from '../../../testing/ui-fakes';
import { storageKey } from '../../core/config/storage-keys';
import { Geolocation } from '../../core/platform/geolocation';
import { SessionStorage } from '../../core/platform/session-storage';
import { ProjectDetailsCacheService } from '../../project/project-details-cache.service';
import { DrawnMap, LatLng, MapView, MarkerImage } from '../map/map-view';
import { EDIT_SITE_INFORMATION, UserhomeComponent } from './userhome.component';

/**
 * Takes the place of `MapView` and keeps a record per `draw` call, in call order. Removed maps
 * stay in `drawn`, so its length counts draws, not the maps still showing.
 */
class RecordingMapView {
  readonly drawn: { centre: LatLng; zoom: number; markers: { at: LatLng; image: MarkerImage }[]; removed: boolean }[] = [];

  /**
   * The returned handle closes over the record just pushed, so a later `addMarker` or `remove` by
   * the component shows up in `drawn` without another lookup.
   */
  draw(_element: HTMLElement, centre: LatLng, zoom: number): DrawnMap {
    const map = { centre, zoom, markers: [] as { at: LatLng; image: MarkerImage }[], removed: false };
    this.drawn.push(map);
    return {
      addMarker: (at, image) => {
        map.markers.push({ at, image });
        // Markers are matched by the identity of the `at` tuple, not its numbers, so two markers
        // added with the same tuple object would go together. The array is replaced, so read it
        // through the record.
        return { remove: () => (map.markers = map.markers.filter((marker) => marker.at !== at)) };
      },
      refreshSize: () => undefined,
      remove: () => (map.removed = true),
    };
  }
}

/**
 * Shared by the tests below and rebuilt in `beforeEach`, so no row, position or drawn map carries
 * over from one test to the next.
 */
let session: MemorySessionStorage;
let geolocation: FakeGeolocation;
let maps: RecordingMapView;
let navigations: { url: string; queryParams: unknown }[];
/**
 * What `ProjectDetailsCacheService.current()` returns at the moment it is called; a test may
 * reassign it after the component exists.
 */
let details: Record<string, unknown> | null;

/**
 * Stores the selected row and the details before constructing the component, because its fields
 * read both while it is being created. Passing null means no cached details at all, while `{}`
 * means details whose site information is empty.
 */
function card(siteInfo: Record<string, unknown> | null, editAccess = 'Y'): UserhomeComponent {
  session.setJson(storageKey('project_details', environment), {
    projectId: 1001,
    projectName: 'Fjordvik Combined Cycle',
    qrnNumber: 512,
    country: 'Norway',
    projectScope: 'GT',
    editAccess,
  });
  details = siteInfo === null ? null : { siteInfo };
  // `inject()` works only inside an injection context. No template is rendered and no lifecycle
  // hook runs, so tests that need a map call `refreshMap` themselves.
  const created = TestBed.runInInjectionContext(() => new UserhomeComponent());
  const mapElement = new ElementRef(document.createElement('div'));
  // Without a view the `viewChild` query finds nothing and `refreshMap` would return early. One
  // element is created outside the function so that repeated calls see the same one.
  return Object.assign(created, { mapElement: () => mapElement });
}

beforeEach(() => {
  initTestBed();
  // `refreshMap` and the map toggle schedule `refreshSize` with `setTimeout`; fake timers keep
  // those callbacks from running after a test has ended.
  vi.useFakeTimers();
  session = new MemorySessionStorage();
  geolocation = new FakeGeolocation();
  maps = new RecordingMapView();
  navigations = [];
  details = null;
  // The `current` closure reads `details` on each call rather than capturing its value. `navigate`
  // is async because the component chains `.catch` on its result.
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: Geolocation, useValue: geolocation },
      { provide: MapView, useValue: maps },
      { provide: ProjectDetailsCacheService, useValue: { current: () => details } },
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
});

const SITE = { latitudeDegree: '63.4305', longitudeDegree: '10.3951' };

describe('the project card', () => {
  it('shows the project with its place, and the site coordinates as stored', () => {
    const shown = card(SITE);
    expect(shown.projectLine).toBe('Fjordvik Combined Cycle - 512');
    expect(shown.placeLine).toBe('Norway | GT');
    expect(shown.site).toMatchObject({ state: 'readable', latitude: '63.4305', longitude: '10.3951' });
  });

  // Built without `card`, which would store a row. Missing names become empty strings, leaving
  // just the separators.
  it('shows only the separators without a selected project', () => {
    const shown = TestBed.runInInjectionContext(() => new UserhomeComponent());
    expect([shown.projectLine, shown.placeLine, shown.site, shown.canUpdate]).toEqual([' - ', ' | ', { state: 'none' }, false]);
  });

  it.each([
    { name: 'a latitude without a longitude', site: { latitudeDegree: '63.4', longitudeDegree: '' } },
    { name: 'no site information', site: {} },
  ])('treats $name as no coordinates', ({ site }) => {
    expect(card(site).site).toEqual({ state: 'none' });
  });

  // `canChange` accepts a "Y" from either the row or the input, while `canUpdate` looks at the row
  // alone: row N with input Y gives true and false.
  it.each([
    { access: 'Y', input: undefined, change: true, update: true },
    { access: 'N', input: 'Y', change: true, update: false },
    { access: 'N', input: 'N', change: false, update: false },
  ])('row access $access, input $input: Change $change, updates $update', ({ access, input, change, update }) => {
    const shown = card(SITE, access);
    bindInputs(shown, { editAccess: input });
    expect([shown.canChange, shown.canUpdate]).toEqual([change, update]);
  });
});

describe('the map', () => {
  it('shows the site at zoom 9 with the site marker alone, without asking for the device position', () => {
    // A position is available, so a request for it would succeed; the spy shows that none is made.
    geolocation.answer = { latitude: 60, longitude: 11 };
    const asked = vi.spyOn(geolocation, 'getCurrentPosition');
    card(SITE).refreshMap();
    expect(maps.drawn).toHaveLength(1);
    expect(maps.drawn[0]).toMatchObject({ centre: [63.4305, 10.3951], zoom: 9, markers: [{ at: [63.4305, 10.3951], image: 'site' }] });
    expect(asked).not.toHaveBeenCalled();
  });

  // The second call finds the same centre in `drawnAt` and returns, so one map is drawn. After the
  // move to 24.5, 56.6 the centres differ: the first map is removed and a second drawn.
  it('draws anew only when the site moved, removing the map before', () => {
    const shown = card(SITE);
    shown.refreshMap();
    shown.refreshMap();
    expect(maps.drawn).toHaveLength(1);
    // `refreshMap` reads the cache again, unlike the `site` field, which keeps the value from
    // creation.
    details = { siteInfo: { latitudeDegree: '24.5', longitudeDegree: '56.6' } };
    shown.refreshMap();
    expect(maps.drawn.map((map) => [map.centre, map.removed])).toEqual([
      [[63.4305, 10.3951], true],
      [[24.5, 56.6], false],
    ]);
  });

  // Both cases leave the centre null, one with state `none` and the other with `unreadable`, so
  // `refreshMap` returns before `draw`.
  it.each([
    { name: 'no coordinates', site: {} },
    { name: 'coordinates in degrees, minutes and seconds', site: { latitudeDegree: `60° 48' 44" N`, longitudeDegree: `5° 2' 5" E` } },
  ])('draws nothing for $name', ({ site }) => {
    card(site).refreshMap();
    expect(maps.drawn).toEqual([]);
  });

  // One unreadable half is enough: the longitude 5.0347 is decimal, yet the pair counts as
  // unreadable and both strings are kept unchanged.
  it('keeps unreadable coordinates on the card as stored, with the edit link', () => {
    const shown = card({ latitudeDegree: `60° 48' 44" N`, longitudeDegree: '5.0347' });
    expect(shown.site).toEqual({ state: 'unreadable', latitude: `60° 48' 44" N`, longitude: '5.0347' });
    expect(shown.canChange).toBe(true);
  });
});

describe('changing the coordinates', () => {
  it('opens the site-information form, with the device position when asked for', async () => {
    const shown = card({});
    await shown.onLocationDetailsChangeClick(false);
    // Set only after the first click, which must navigate without needing a position. The numbers
    // reach the query parameters as strings.
    geolocation.answer = { latitude: 24.1, longitude: 56.2 };
    await shown.onLocationDetailsChangeClick(true);
    expect(navigations).toEqual([
      { url: EDIT_SITE_INFORMATION, queryParams: { editMode: true } },
      { url: EDIT_SITE_INFORMATION, queryParams: { editMode: true, latitude: '24.1', longitude: '56.2' } },
    ]);
  });

  // The fake has no answer set, so the handler leaves through its catch before it navigates.
  it('does nothing for "Update to User Location" without a position', async () => {
    await card({}).onLocationDetailsChangeClick(true);
    expect(navigations).toEqual([]);
  });

  // No map was drawn here, so switching back on also covers toggling while `map` is null.
  it('"Hide" and "View on Map" flip the map', () => {
    const shown = card(SITE);
    shown.onMapBtnToggle();
    expect(shown.viewMap).toBe(false);
    shown.onMapBtnToggle();
    expect(shown.viewMap).toBe(true);
  });
});
