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

/**
 * The player profile. `level` and `expAmount` are bigints so every signed 64-bit value keeps its exact
 * value; -2^63 is the stored form of null, so it reads back as null.
 */
export class User {
  id: number = autoIncrement;
  serverId: string | null = null;
  nickname: string = 'Player';
  email: string | null = null;
  level: bigint | null = null;
  expAmount: bigint | null = null;
  startedAt: string | null = null;
  dbBackup: string | null = null;
}

// Generated companions: property ids follow the alphabetical order of the property names.

export function _userEstimateSize(object: User, offsets: Offsets, _allOffsets: EmbeddedOffsets): number {
  return (
    offsets[offsets.length - 1] +
    estimateString(object.dbBackup) +
    estimateString(object.email) +
    estimateString(object.nickname) +
    estimateString(object.serverId) +
    estimateString(object.startedAt)
  );
}

export function _userSerialize(object: User, writer: RecordWriter, offsets: Offsets, _allOffsets: EmbeddedOffsets): void {
  writer.writeString(offsets[0], object.dbBackup);
  writer.writeString(offsets[1], object.email);
  writer.writeBigLong(offsets[2], object.expAmount);
  writer.writeBigLong(offsets[3], object.level);
  writer.writeString(offsets[4], object.nickname);
  writer.writeString(offsets[5], object.serverId);
  writer.writeString(offsets[6], object.startedAt);
}

export function _userDeserialize(id: number, reader: RecordReader, offsets: Offsets, _allOffsets: EmbeddedOffsets): User {
  const object = new User();
  object.dbBackup = reader.readStringOrNull(offsets[0]);
  object.email = reader.readStringOrNull(offsets[1]);
  object.expAmount = reader.readBigLongOrNull(offsets[2]);
  object.level = reader.readBigLongOrNull(offsets[3]);
  object.nickname = reader.readString(offsets[4]);
  object.serverId = reader.readStringOrNull(offsets[5]);
  object.startedAt = reader.readStringOrNull(offsets[6]);
  object.id = id;
  return object;
}

export function _userDeserializeProp(
  reader: RecordReader,
  propertyId: number,
  offset: number,
  _allOffsets: EmbeddedOffsets,
): unknown {
  switch (propertyId) {
    case 0:
    case 1:
    case 5:
    case 6:
      return reader.readStringOrNull(offset);
    case 2:
    case 3:
      return reader.readBigLongOrNull(offset);
    case 4:
      return reader.readString(offset);
    default:
      throw new IsarError(`Unknown property with id ${propertyId}`);
  }
}

export const _userGetId: (object: User) => number = recordId;
export const _userGetLinks: (object: User) => readonly never[] = noLinks;
export const _userAttach: (collection: unknown, id: number, object: User) => void = attachId;

export const UserSchema: CollectionSchema<User, never> = {
  name: 'User',
  id: -7838171048429979076n,
  idName: 'id',
  properties: {
    dbBackup: { id: 0, type: 'string' },
    email: { id: 1, type: 'string' },
    expAmount: { id: 2, type: 'long' },
    level: { id: 3, type: 'long' },
    nickname: { id: 4, type: 'string' },
    serverId: { id: 5, type: 'string' },
    startedAt: { id: 6, type: 'string' },
  },
  indexes: {},
  links: {},
  embeddedSchemas: {},
  filters: {},
  estimateSize: _userEstimateSize,
  serialize: _userSerialize,
  deserialize: _userDeserialize,
  deserializeProp: _userDeserializeProp,
  getId: _userGetId,
  getLinks: _userGetLinks,
  attach: _userAttach,
};
