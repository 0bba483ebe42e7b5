export type CircularProgressProps = { strokeWidth?: number; size?: number };
