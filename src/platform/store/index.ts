export { AsyncValue } from './async_value';
export { ProviderContainer, overrideWith, type Override, type Ref } from './container';
export {
  AsyncNotifier,
  Notifier,
  asyncNotifierProvider,
  notifierProvider,
  type NotifierOf,
  type Provider,
  type StateOf,
  type ValueOf,
} from './provider';
export { ProviderScope, useContainer, useNotifier, useWatch, useWatchSelect } from './react';
