import { Injectable } from '@angular/core';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  timeoutMs: number;
  highAccuracy: boolean;
}

/** Thrown when the device offers no positioning at all. */
export class NoPositioningError extends Error {
  constructor() {
    super('This device offers no positioning');
    this.name = 'NoPositioningError';
  }
}

/** The device position, as the web view's geolocation gives it on every platform. */
@Injectable({ providedIn: 'root', useFactory: () => new WebGeolocation() })
export abstract class Geolocation {
  /** One position; fails with the position error, or `NoPositioningError`. */
  abstract getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
}

export class WebGeolocation extends Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      return Promise.reject(new NoPositioningError());
    }
    return new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
        { timeout: options.timeoutMs, enableHighAccuracy: options.highAccuracy },
      );
    });
  }
}
