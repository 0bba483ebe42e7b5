import { createContext, useContext } from 'react';

/**
 * The largest width a gauge may take, as its parent lays it out. The gauges are constant views
 * without parameters, so the status bar hands its box width down this way.
 */
export const GaugeWidth = createContext<number | null>(null);

export function useGaugeMaxWidth(fallback: number): number {
  return useContext(GaugeWidth) ?? fallback;
}
