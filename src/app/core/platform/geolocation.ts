import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** The device position: the position plug-in on phones (it asks for the permission), the browser's geolocation elsewhere. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new DeviceGeolocation() : new WebGeolocation()),
})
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

export class DeviceGeolocation extends Geolocation {
  async getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    const { Geolocation: plugin } = await import('@capacitor/geolocation');
    const position = await plugin.getCurrentPosition({ timeout: options.timeoutMs, enableHighAccuracy: options.highAccuracy });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
