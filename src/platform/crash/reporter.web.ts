import { exposeToPreview } from '../preview/surface';
import type { CreateReporter } from './crash.types';
import { LocalRecorder } from './local_recorder';

/** The preview reports to the local recorder; its lists are on the preview surface. */
export const createReporter: CreateReporter = async () => {
  const recorder = new LocalRecorder();
  exposeToPreview('crashReports', recorder.reports);
  exposeToPreview('screenViews', recorder.screenViews);
  return recorder;
};
