import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { addHomePressListener } from '@modules/home-screen';

/** Wraps the dialog view in its open and close animation; `animation` runs from 0 (closed) to 1 (open). */
export type DialogTransition = (
  context: unknown,
  animation: Animated.Value,
  secondaryAnimation: unknown,
  child: ReactElement,
) => ReactElement;

export type DialogOptions = {
  /** Draws the dialog view. */
  render: () => ReactElement;
  transition: DialogTransition;
  /** How long opening, and again closing, takes. */
  durationMs: number;
  /** Whether a tap on the barrier around the dialog closes it. */
  closesOnBarrierTap: boolean;
  /** The barrier's name for assistive technology. */
  barrierLabel: string;
  barrierColor?: string;
};

type DialogRoute = DialogOptions & { key: number; animation: Animated.Value; closing: boolean };

export type Navigator = {
  /** Pushes a dialog route over the page; resolves when it has been closed. */
  openDialog(options: DialogOptions): Promise<void>;
  /** Closes the topmost dialog. */
  pop(): void;
};

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No RootNavigator above this view');
  return navigator;
}

export type RootNavigatorProps = {
  /** The one page route. */
  home: ReactElement;
  homeName: string;
  /** Told of page routes only; dialogs are not pages. */
  onPageRoute: (name: string) => void;
};

/** The root navigator: one page, and dialog routes stacked above it. */
export function RootNavigator({ home, homeName, onPageRoute }: RootNavigatorProps) {
  const [routes, setRoutes] = useState<DialogRoute[]>([]);
  const nextKey = useRef(1);
  const closers = useRef(new Map<number, () => void>());

  useEffect(() => {
    onPageRoute(homeName);
  }, [homeName, onPageRoute]);

  const close = useCallback((route: DialogRoute) => {
    if (route.closing) return;
    route.closing = true;
    Animated.timing(route.animation, {
      toValue: 0,
      duration: route.durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      setRoutes((all) => all.filter((r) => r.key !== route.key));
      closers.current.get(route.key)?.();
      closers.current.delete(route.key);
    });
  }, []);

  const routesRef = useRef(routes);
  useEffect(() => {
    routesRef.current = routes;
  }, [routes]);

  const navigator = useMemo<Navigator>(
    () => ({
      openDialog(options) {
        const route: DialogRoute = {
          ...options,
          key: nextKey.current++,
          animation: new Animated.Value(0),
          closing: false,
        };
        setRoutes((all) => [...all, route]);
        Animated.timing(route.animation, {
          toValue: 1,
          duration: options.durationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
        return new Promise<void>((resolve) => closers.current.set(route.key, resolve));
      },
      pop() {
        const open = routesRef.current.filter((r) => !r.closing);
        const top = open[open.length - 1];
        if (top) close(top);
      },
    }),
    [close],
  );

  // The system back action closes the topmost dialog, as on any Android screen. With none open it is
  // consumed: this is the home screen, and handing Back to the activity would move the home task behind
  // the next one.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigator.pop();
      return true;
    });
    return () => subscription.remove();
  }, [navigator]);

  // Home pressed on the home screen itself closes every open dialog, as launchers do.
  useEffect(() => {
    const subscription = addHomePressListener(() => {
      for (const route of routesRef.current) close(route);
    });
    return () => subscription.remove();
  }, [close]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {home}
        {routes.map((route) => (
          <View key={route.key} style={StyleSheet.absoluteFill}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: route.animation }]}>
              <Pressable
                style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }]}
                role="button"
                aria-label={route.barrierLabel}
                onPress={() => route.closesOnBarrierTap && close(route)}
              />
            </Animated.View>
            <View style={styles.center} pointerEvents="box-none">
              {route.transition(null, route.animation, null, route.render())}
            </View>
          </View>
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
