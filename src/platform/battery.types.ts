/** The battery-level service: one shared instance for the process. */
export type BatteryService = {
  /**
   * The current level as a whole number of percent, 0 to 100. A platform that cannot tell reports a
   * negative number. Rejects when the platform call fails.
   */
  getBatteryLevel(): Promise<number>;
};

/** The demo device's battery: a level in percent (negative: "unknown"), which the gauge reads at its next poll. */
export type BatteryControls = {
  setBatteryLevel(percent: number): void;
  getBatteryLevel(): number;
};
