/**
 * The state of an asynchronous store: loading, data or error. Loading and error keep the last value the
 * store had, so views can go on showing it while an update runs.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value: T | undefined }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | {
      readonly status: 'error';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: unknown;
    };

// The type and its constructors share one name, as a type and a value.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'loading', hasValue: true, value: previous.value }
      : { status: 'loading', hasValue: false, value: undefined };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'error', hasValue: true, value: previous.value, error }
      : { status: 'error', hasValue: false, value: undefined, error };
  },
  /** The value the state has or keeps from before; undefined when there is none yet. */
  lastValue<T>(state: AsyncValue<T>): T | undefined {
    return state.hasValue ? state.value : undefined;
  },
};
