import { getBatteryLevelAsync } from 'expo-battery';
import { battery } from '../battery';

jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn() }));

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
  it('reads the demo device level, which the preview controls set', async () => {
    const { battery: web, batteryControls } = jest.requireActual<typeof import('../battery.web')>('../battery.web');
    await expect(web.getBatteryLevel()).resolves.toBe(76);
    batteryControls.setBatteryLevel(25);
    await expect(web.getBatteryLevel()).resolves.toBe(25);
    batteryControls.setBatteryLevel(-1);
    await expect(web.getBatteryLevel()).resolves.toBe(-1);
    expect(batteryControls.getBatteryLevel()).toBe(-1);
    expect(() => batteryControls.setBatteryLevel(Number.NaN)).toThrow(TypeError);
  });
});
