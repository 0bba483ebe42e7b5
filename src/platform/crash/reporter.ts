import type { CreateReporter } from './crash.types';
import { LocalRecorder } from './local_recorder';

/** The browser preview, devices without a Firebase config, and the tests: the local recorder, which needs no options. */
export const createReporter: CreateReporter = async () => new LocalRecorder();
