import { Injectable } from '@angular/core';
import * as L from 'leaflet';
import { linkStylesheet } from '../../core/lazy-stylesheet';
import { environment } from '../../../environments/environment';

export type LatLng = readonly [latitude: number, longitude: number];

/** The marker images shipped with the app. */
export type MarkerImage = 'site' | 'person' | 'pin';

export interface DrawnMarker {
  remove(): void;
}

/** A map drawn into a page element. */
export interface DrawnMap {
  addMarker(at: LatLng, image: MarkerImage): DrawnMarker;
  /** Recomputes the map's size after its element was shown or resized. */
  refreshSize(): void;
  /** Removes the map and its event handlers from the element. */
  remove(): void;
}

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

function markerIcon(image: MarkerImage): L.Icon {
  if (image === 'pin') {
    return L.icon({
      iconUrl: 'assets/leaflet/marker-icon.png',
      iconRetinaUrl: 'assets/leaflet/marker-icon-2x.png',
      shadowUrl: 'assets/leaflet/marker-shadow.png',
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      tooltipAnchor: [16, -28],
      shadowSize: [41, 41],
    });
  }
  return L.icon({
    iconUrl: image === 'site' ? 'assets/images/marker.png' : 'assets/images/person.png',
    iconSize: [34, 45],
    popupAnchor: [0, -20],
  });
}

/** Leaflet's stylesheet, built beside the app's and linked by the first map drawn. */
const STYLESHEET = 'leaflet.css';

/** Raster-tile maps with markers, drawn by Leaflet from the configured tile address. */
@Injectable({ providedIn: 'root' })
export class MapView {
  draw(element: HTMLElement, centre: LatLng, zoom: number, options: { canvas?: boolean } = {}): DrawnMap {
    const map = L.map(element, { center: [centre[0], centre[1]], zoom, preferCanvas: options.canvas === true });
    // Until the stylesheet is in, the map's panes have no size; it measures itself again then.
    let removed = false;
    void linkStylesheet(element.ownerDocument, STYLESHEET).then(() => removed || map.invalidateSize());
    const subdomains = environment.mapTileSubdomains;
    L.tileLayer(environment.mapTileUrl, {
      attribution: ATTRIBUTION,
      maxZoom: 18,
      ...(subdomains.length > 0 ? { subdomains: [...subdomains] } : {}),
    }).addTo(map);
    return {
      addMarker: (at, image) => L.marker([at[0], at[1]], { icon: markerIcon(image) }).addTo(map),
      refreshSize: () => map.invalidateSize(),
      remove: () => {
        removed = true;
        map.off().remove();
      },
    };
  }
}
