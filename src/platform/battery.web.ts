import type { BatteryControls, BatteryService } from './battery.types';

export type { BatteryService } from './battery.types';

/** The demo device's battery, in percent; the preview controls set it (negative: "unknown"). */
let demoLevel = 76;

/**
 * The browser preview's battery: the demo device's level, which
 * `__orvanePreview.device.setBatteryLevel(percent)` changes. Readings resolve asynchronously, as on a
 * phone; the gauge picks a change up at its next poll.
 */
export const battery: BatteryService = {
  async getBatteryLevel() {
    return demoLevel;
  },
};

/** The battery's half of the preview's `device` controls. */
export const batteryControls: BatteryControls = {
  setBatteryLevel(percent) {
    if (typeof percent !== 'number' || !Number.isFinite(percent)) {
      throw new TypeError(`setBatteryLevel needs a number of percent, got ${String(percent)}`);
    }
    demoLevel = Math.round(percent);
  },
  getBatteryLevel: () => demoLevel,
};
