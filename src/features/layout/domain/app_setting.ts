// Straight from the defining modules: these run once per record, past no re-export.
import { estimateString } from '../../../platform/db/codec';
import { IsarError } from '../../../platform/db/errors';
import { attachId, autoIncrement, noLinks, recordId } from '../../../platform/db/schema';
import {
  type CollectionSchema,
  type EmbeddedOffsets,
  type Offsets,
  type RecordReader,
  type RecordWriter,
} from '../../../platform/db';

/** One named setting; values are texts ("true", "left", decimal ARGB ...). */
export class AppSetting {
  /**
   * Holds autoIncrement until the record gets an id; deserializing overwrites it with the id
   * passed in.
   */
  id: number = autoIncrement;
  name: string | null = null;
  value: string | null = null;
}

// Generated companions: property ids follow the alphabetical order of the property names.

export function _appSettingEstimateSize(object: AppSetting, offsets: Offsets, _allOffsets: EmbeddedOffsets): number {
  // The last offset is the static size. A null text adds nothing, so a new AppSetting is estimated
  // at exactly that size; the encoded record must not come out larger than this sum.
  return offsets[offsets.length - 1] + estimateString(object.name) + estimateString(object.value);
}

export function _appSettingSerialize(
  object: AppSetting,
  writer: RecordWriter,
  offsets: Offsets,
  _allOffsets: EmbeddedOffsets,
): void {
  // Indexes into offsets are property ids, 0 for name and 1 for value. The reading side uses the
  // same pair, so changing one side alone would swap the two texts.
  writer.writeString(offsets[0], object.name);
  writer.writeString(offsets[1], object.value);
}

export function _appSettingDeserialize(
  id: number,
  reader: RecordReader,
  offsets: Offsets,
  _allOffsets: EmbeddedOffsets,
): AppSetting {
  const object = new AppSetting();
  object.name = reader.readStringOrNull(offsets[0]);
  object.value = reader.readStringOrNull(offsets[1]);
  // The serializer writes no id, so it has to come from the caller.
  object.id = id;
  return object;
}

export function _appSettingDeserializeProp(
  reader: RecordReader,
  propertyId: number,
  offset: number,
  _allOffsets: EmbeddedOffsets,
): unknown {
  // The caller has already picked the offset, so the id only selects how to read it; both
  // properties are nullable texts and share one case.
  switch (propertyId) {
    case 0:
    case 1:
      return reader.readStringOrNull(offset);
    default:
      throw new IsarError(`Unknown property with id ${propertyId}`);
  }
}

export const _appSettingGetId: (object: AppSetting) => number = recordId;
export const _appSettingGetLinks: (object: AppSetting) => readonly never[] = noLinks;
export const _appSettingAttach: (collection: unknown, id: number, object: AppSetting) => void = attachId;

/**
 * The ids under properties, the offset indexes in the functions above and the nameEqualTo filter,
 * which points at property 0, have to change together.
 */
export const AppSettingSchema: CollectionSchema<AppSetting, 'nameEqualTo'> = {
  name: 'AppSetting',
  id: -948817443998796339n,
  idName: 'id',
  properties: {
    name: { id: 0, type: 'string' },
    value: { id: 1, type: 'string' },
  },
  indexes: {},
  links: {},
  embeddedSchemas: {},
  filters: { nameEqualTo: 0 },
  estimateSize: _appSettingEstimateSize,
  serialize: _appSettingSerialize,
  deserialize: _appSettingDeserialize,
  deserializeProp: _appSettingDeserializeProp,
  getId: _appSettingGetId,
  getLinks: _appSettingGetLinks,
  attach: _appSettingAttach,
};
