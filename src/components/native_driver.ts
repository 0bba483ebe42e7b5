/** Android runs transform and opacity animations on the native driver, off the JS thread. */
export const nativeAnimationDriver = true;
