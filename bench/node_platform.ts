// Lets the stores run under Node: the app's platform modules resolve to their Node versions, as Jest maps
// them, and the device-apps module to this file, whose service has no device behind it (benchmarks
// override it with a device of their own).
import Module from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..');
const redirects: [RegExp, string][] = [
  [/[/\\]platform[/\\]db[/\\]sqlite_driver$/, join(root, 'src/platform/db/sqlite_driver.node.ts')],
  [/[/\\]platform[/\\]documents$/, join(root, 'src/platform/documents.node.ts')],
  [/(^@|[/\\])modules[/\\]device-apps$/, __filename],
];

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (request: string, ...rest: unknown[]) {
  const target = redirects.find(([pattern]) => pattern.test(request));
  return resolve.call(this, target ? target[1] : request, ...rest);
};

function noDevice(): Promise<never> {
  return Promise.reject(new Error('No device under Node: override deviceAppsProvider'));
}

export const getInstalledApplications = noDevice;
export const openApp = noDevice;
export const openAppSettings = noDevice;
