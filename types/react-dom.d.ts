// The one React DOM export the browser preview calls directly (React Native Web renders through it).
declare module 'react-dom' {
  /** Runs `run` and renders the updates it makes at once, before returning. */
  export function flushSync<R>(run: () => R): R;
}
