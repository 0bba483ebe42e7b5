// Straight from the defining modules: these run once per record, past no re-export.
import { estimateByteList, estimateString } from '../../../platform/db/codec';
import { IsarError } from '../../../platform/db/errors';
import { attachId, autoIncrement, noLinks, recordId } from '../../../platform/db/schema';
import {
  type CollectionSchema,
  type EmbeddedOffsets,
  type Offsets,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/db';

/**
 * The cached copy of one launchable application. Times are whole milliseconds since the Unix epoch held as
 * JS numbers; -9223372036854775808 (-2^63, exact as a number) is what an absent time reads back as.
 */
export class App {
  id: number = autoIncrement;
  name!: string;
  packageName!: string;
  versionName: string | null = null;
  category: string | null = null;
  /** Encoded image bytes, or null when the system supplied none. */
  icon: Uint8Array | null = null;
  enabled!: boolean;
  systemApp!: boolean;
  installAt!: number;
  updateAt!: number;
  lastUseAt!: number;
}

// Generated companions: property ids follow the alphabetical order of the property names.

export function _appEstimateSize(object: App, offsets: Offsets, _allOffsets: EmbeddedOffsets): number {
  return (
    offsets[offsets.length - 1] +
    estimateString(object.category) +
    estimateByteList(object.icon) +
    estimateString(object.name) +
    estimateString(object.packageName) +
    estimateString(object.versionName)
  );
}

export function _appSerialize(object: App, writer: RecordWriter, offsets: Offsets, _allOffsets: EmbeddedOffsets): void {
  writer.writeString(offsets[0], object.category);
  writer.writeBool(offsets[1], object.enabled);
  writer.writeByteList(offsets[2], object.icon);
  writer.writeLong(offsets[3], object.installAt);
  writer.writeLong(offsets[4], object.lastUseAt);
  writer.writeString(offsets[5], object.name);
  writer.writeString(offsets[6], object.packageName);
  writer.writeBool(offsets[7], object.systemApp);
  writer.writeLong(offsets[8], object.updateAt);
  writer.writeString(offsets[9], object.versionName);
}

export function _appDeserialize(id: number, reader: RecordReader, offsets: Offsets, _allOffsets: EmbeddedOffsets): App {
  const object = new App();
  object.category = reader.readStringOrNull(offsets[0]);
  object.enabled = reader.readBool(offsets[1]);
  object.icon = reader.readByteListOrNull(offsets[2]);
  object.installAt = reader.readLong(offsets[3]);
  object.lastUseAt = reader.readLong(offsets[4]);
  object.name = reader.readString(offsets[5]);
  object.packageName = reader.readString(offsets[6]);
  object.systemApp = reader.readBool(offsets[7]);
  object.updateAt = reader.readLong(offsets[8]);
  object.versionName = reader.readStringOrNull(offsets[9]);
  object.id = id;
  return object;
}

export function _appDeserializeProp(
  reader: RecordReader,
  propertyId: number,
  offset: number,
  _allOffsets: EmbeddedOffsets,
): unknown {
  switch (propertyId) {
    case 0:
      return reader.readStringOrNull(offset);
    case 1:
      return reader.readBool(offset);
    case 2:
      return reader.readByteListOrNull(offset);
    case 3:
    case 4:
    case 8:
      return reader.readLong(offset);
    case 5:
    case 6:
      return reader.readString(offset);
    case 7:
      return reader.readBool(offset);
    case 9:
      return reader.readStringOrNull(offset);
    default:
      throw new IsarError(`Unknown property with id ${propertyId}`);
  }
}

export const _appGetId: (object: App) => number = recordId;
export const _appGetLinks: (object: App) => readonly never[] = noLinks;
export const _appAttach: (collection: unknown, id: number, object: App) => void = attachId;

export const AppSchema: CollectionSchema<App, 'packageNameEqualTo'> = {
  name: 'App',
  id: -3570643489031920837n,
  idName: 'id',
  properties: {
    category: { id: 0, type: 'string' },
    enabled: { id: 1, type: 'bool' },
    icon: { id: 2, type: 'byteList' },
    installAt: { id: 3, type: 'long' },
    lastUseAt: { id: 4, type: 'long' },
    name: { id: 5, type: 'string' },
    packageName: { id: 6, type: 'string' },
    systemApp: { id: 7, type: 'bool' },
    updateAt: { id: 8, type: 'long' },
    versionName: { id: 9, type: 'string' },
  },
  indexes: {},
  links: {},
  embeddedSchemas: {},
  filters: { packageNameEqualTo: 6 },
  estimateSize: _appEstimateSize,
  serialize: _appSerialize,
  deserialize: _appDeserialize,
  deserializeProp: _appDeserializeProp,
  getId: _appGetId,
  getLinks: _appGetLinks,
  attach: _appAttach,
};
