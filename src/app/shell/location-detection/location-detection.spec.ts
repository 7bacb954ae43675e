// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { initTestBed } from '../../../testing/angular-testbed';
import { FakeGeolocation } from '../../../testing/ui-fakes';
import { mockData } from '../../../assets/data';
import { Geolocation } from '../../core/platform/geolocation';
import { BasicService } from '../../core/gateway/basic.service';
import { DrawnMap, LatLng, MapView, MarkerImage } from '../map/map-view';
import { LocationDetectionPage, firstSampleCentre } from './location-detection.page';

/**
 * Draws nothing and keeps what was asked of it: one entry per `draw` call, in order, with the
 * markers added later.
 */
class RecordingMapView {
  readonly maps: { centre: LatLng; zoom: number; canvas: boolean | undefined; markers: [LatLng, MarkerImage][] }[] = [];

  draw(_element: HTMLElement, centre: LatLng, zoom: number, options: { canvas?: boolean } = {}): DrawnMap {
    const drawn = { centre, zoom, canvas: options.canvas, markers: [] as [LatLng, MarkerImage][] };
    this.maps.push(drawn);
    return {
      addMarker: (at, image) => {
        // `drawn` is the same object that was pushed into `maps`, so a marker added after drawing
        // still appears in the recorded entry.
        drawn.markers.push([at, image]);
        return { remove: () => undefined };
      },
      refreshSize: () => undefined,
      remove: () => undefined,
    };
  }
}

let reply: () => Promise<unknown>;
let geolocation: FakeGeolocation;
let maps: RecordingMapView;

/**
 * No template is rendered, so the view query is replaced by a function returning a detached div;
 * without it `createMap` would stop at its element check. `ngAfterViewInit` does not run either,
 * so the load is called directly and can be awaited.
 */
async function openPage(): Promise<LocationDetectionPage> {
  const mapElement = { nativeElement: document.createElement('div') };
  const page = Object.assign(TestBed.runInInjectionContext(() => new LocationDetectionPage()), { mapElement: () => mapElement });
  await page.getLatitudeLongitude();
  return page;
}

beforeEach(() => {
  initTestBed();
  reply = async () => mockData.project_selection;
  geolocation = new FakeGeolocation();
  maps = new RecordingMapView();
  TestBed.configureTestingModule({
    providers: [
      { provide: BasicService, useValue: { getList: (name: string) => (name === 'project_selection' ? reply() : Promise.reject(new Error(name))) } },
      { provide: Geolocation, useValue: geolocation },
      { provide: MapView, useValue: maps },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

describe('the location detection map', () => {
  it('centres on the first shipped sample project at zoom 8, on a canvas, with one pin', async () => {
    await openPage();
    // The expected centre is read from the shipped data, so changing the sample's place does not
    // break the test.
    const [first] = mockData.project_selection.projectSelection;
    expect(maps.maps).toEqual([{ centre: [first.latitude, first.longitude], zoom: 8, canvas: true, markers: [[[first.latitude, first.longitude], 'pin']] }]);
    // A usable sample must not cause a position request.
    expect(geolocation.requests).toBe(0);
  });

  // In the first case the second entry has both coordinates, yet it must not be used: the first
  // entry alone decides, and it lacks a longitude.
  it.each([
    { name: 'a first entry without coordinates', list: { projectSelection: [{ name: 'x', latitude: 52.1 }, { latitude: 1, longitude: 2 }] } },
    { name: 'an empty list', list: { projectSelection: [] } },
    { name: 'no list at all', list: {} },
  ])('takes the device position for $name', async ({ list }) => {
    reply = async () => list;
    geolocation.answer = { latitude: 48.2, longitude: 16.37 };
    await openPage();
    expect(firstSampleCentre(list)).toBeNull();
    // One map at the device's position, with one marker.
    expect(maps.maps.map((map) => [map.centre, map.markers.length])).toEqual([[[48.2, 16.37], 1]]);
  });

  it('leaves the map area empty when the request or the position fails', async () => {
    reply = () => Promise.reject({ status: 0 });
    await openPage();
    reply = async () => ({ projectSelection: [] });
    await openPage();
    // Two pages were opened but one position was requested: the failed list request stops at once,
    // and the empty list goes on to the device.
    expect(geolocation.requests).toBe(1);
    expect(maps.maps).toEqual([]);
  });
});
