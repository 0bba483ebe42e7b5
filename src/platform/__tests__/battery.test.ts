import { getBatteryLevelAsync } from 'expo-battery';
import { battery } from '../battery';

jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn() }));
// The preview surface of the browser build, so the web battery can be driven here.
jest.mock('../preview', () => jest.requireActual('../preview/index.web'));

describe('device battery', () => {
  it.each([
    ['a full battery', 1, 100],
    ['a part-charged one, rounded to whole percent', 0.759999, 76],
    ['an empty one', 0, 0],
    ['an unknown level, kept negative', -1, -1],
  ])('reports %s', async (_rule, level, percent) => {
    jest.mocked(getBatteryLevelAsync).mockResolvedValue(level);
    await expect(battery.getBatteryLevel()).resolves.toBe(percent);
  });

  it('passes a failed reading on', async () => {
    jest.mocked(getBatteryLevelAsync).mockRejectedValue(new Error('no battery service'));
    await expect(battery.getBatteryLevel()).rejects.toThrow('no battery service');
  });
});

describe('preview battery', () => {
  type DeviceControls = { setBatteryLevel(percent: number): void; installApp?: unknown };
  const device = () => (globalThis as unknown as { __orvanePreview: { device: DeviceControls } }).__orvanePreview.device;

  beforeEach(() => {
    jest.resetModules();
    delete (globalThis as { __orvanePreview?: unknown }).__orvanePreview;
  });

  it('reads the demo device level, which the preview surface sets', async () => {
    const { battery: web } = jest.requireActual<typeof import('../battery.web')>('../battery.web');
    await expect(web.getBatteryLevel()).resolves.toBe(76);
    device().setBatteryLevel(25);
    await expect(web.getBatteryLevel()).resolves.toBe(25);
    device().setBatteryLevel(-1);
    await expect(web.getBatteryLevel()).resolves.toBe(-1);
    expect(() => device().setBatteryLevel(Number.NaN)).toThrow(TypeError);
  });

  it('joins the device controls already on the surface instead of replacing them', () => {
    const installApp = () => {};
    (globalThis as { __orvanePreview?: unknown }).__orvanePreview = { device: { installApp } };
    jest.requireActual('../battery.web');
    expect(device().installApp).toBe(installApp);
    expect(typeof device().setBatteryLevel).toBe('function');
  });
});
