import type { ImageSourcePropType } from 'react-native';
import { bytesToBase64 } from '@/features/apps/data/base64';
import type { App } from '@/features/apps/domain/app';
import { sameBytes } from '@/utils/bytes';

/** Shown for an app without an icon, or with bytes that are not an image. */
export const helpImage: ImageSourcePropType = require('@assets/images/symbols/base/help_normal.png');

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const riff = [0x52, 0x49, 0x46, 0x46];
const webp = [0x57, 0x45, 0x42, 0x50];

/** The image type the bytes announce (PNG, JPEG, GIF, WebP), or null for anything else. */
function imageMimeType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])
  ) {
    return 'image/gif';
  }
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return 'image/webp';
  return null;
}

// One source per record object: a tile re-rendered with the same record reuses its source. Every read of
// the store builds new records (a tap re-reads them all), so the last source of each package is kept too
// and reused while the bytes are the same, instead of encoding every mounted tile's icon again.
const sources = new WeakMap<App, ImageSourcePropType>();
const lastByPackage = new Map<string, { icon: Uint8Array | null; source: ImageSourcePropType }>();

/** The tile's image: the record's icon as a data URI, or the help image. */
export function appIconSource(app: App): ImageSourcePropType {
  let source = sources.get(app);
  if (source) return source;
  const last = lastByPackage.get(app.packageName);
  if (last && sameBytes(last.icon, app.icon)) {
    source = last.source;
  } else {
    const mime = app.icon ? imageMimeType(app.icon) : null;
    source = mime && app.icon ? { uri: `data:${mime};base64,${bytesToBase64(app.icon)}` } : helpImage;
    lastByPackage.set(app.packageName, { icon: app.icon, source });
  }
  sources.set(app, source);
  return source;
}

/** The address of a source that has one (an icon of the app's own), or undefined (the bundled help image). */
export function sourceUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? source.uri : undefined;
}
