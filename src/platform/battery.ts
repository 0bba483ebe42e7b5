import { getBatteryLevelAsync } from 'expo-battery';
import type { BatteryService } from './battery.types';

export type { BatteryService } from './battery.types';

/** expo-battery's level (0..1, or -1 when the device cannot tell) in whole percent; unknown stays negative. */
function levelToPercent(level: number): number {
  return level < 0 ? -1 : Math.round(level * 100);
}

/**
 * The device's battery.
 *
 * - **Android**: expo-battery's `getBatteryLevelAsync`, turned into percent; an unknown level is -1.
 * - **Web preview**: see battery.web.ts, the demo device's battery.
 */
export const battery: BatteryService = {
  async getBatteryLevel() {
    return levelToPercent(await getBatteryLevelAsync());
  },
};
