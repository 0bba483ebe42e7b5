import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { moveFocusTo } from './focus';
import { semantics } from './semantics';

/**
 * A focus asked for before the views that can take it exist: "Try again" on the whole page builds every
 * region anew, and the first of them to mount takes it.
 */
export class FocusRequest {
  private asked = false;

  ask(): void {
    this.asked = true;
  }

  /** True once after `ask`: the caller takes the focus. */
  take(): boolean {
    const asked = this.asked;
    this.asked = false;
    return asked;
  }
}

export const PendingFocus = createContext<FocusRequest | null>(null);

const RegionFocus = createContext<(() => void) | null>(null);

/** Moves focus to the region around the caller, if there is one. */
export function useFocusRegion(): (() => void) | null {
  return useContext(RegionFocus);
}

export type RegionProps = {
  /** What a screen reader calls the region. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A named part of the screen (status bar, menu, section). It stays while the part inside it fails and is
 * built again, so the focus has somewhere to go when the part's "Try again" goes away.
 */
export function Region({ label, style, testID, children }: RegionProps) {
  const view = useRef<View>(null);
  const pending = useContext(PendingFocus);
  const focus = useCallback(() => moveFocusTo(view.current), []);
  useEffect(() => {
    if (pending?.take()) focus();
  }, [pending, focus]);
  return (
    <RegionFocus.Provider value={focus}>
      <View ref={view} style={style} testID={testID} {...semantics.region(label)}>
        {children}
      </View>
    </RegionFocus.Provider>
  );
}
