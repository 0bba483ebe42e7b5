/** The browser has no native animation driver: animations run in JS (asking for it only warns). */
export const nativeAnimationDriver = false;
