export type ScreenSize = { width: number; height: number };
