import { DeviceGeolocation } from './geolocation';

const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

afterEach(() => plugin.getCurrentPosition.mockReset());

describe('the device position on a phone', () => {
  it("asks the position plug-in with the caller's time-out and accuracy and gives the decimal degrees", async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 59.91, longitude: 10.75, accuracy: 12 }, timestamp: 0 });
    await expect(new DeviceGeolocation().getCurrentPosition({ timeoutMs: 5000, highAccuracy: true })).resolves.toEqual({ latitude: 59.91, longitude: 10.75 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ timeout: 5000, enableHighAccuracy: true });
  });

  it('fails with the plug-in failure (permission refused, location off)', async () => {
    const refused = Object.assign(new Error('Location permission was denied'), { code: 'OS-PLUG-GLOC-0003' });
    plugin.getCurrentPosition.mockRejectedValue(refused);
    await expect(new DeviceGeolocation().getCurrentPosition({ timeoutMs: 5000, highAccuracy: true })).rejects.toBe(refused);
  });
});
