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

/** One one-time data migration, by name; `completed` once its work has been committed. */
export class IsarMigration {
  id: number = autoIncrement;
  /**
   * The ! only quiets the compiler: the class gives name and completed no value, so the caller has
   * to assign both before the object is stored.
   */
  name!: string;
  completed!: boolean;
}

// Generated companions: property ids follow the alphabetical order of the property names.

export function _isarMigrationEstimateSize(object: IsarMigration, offsets: Offsets, _allOffsets: EmbeddedOffsets): number {
  // completed lives in the static part, already counted in the last offset, so only the name adds
  // room.
  return offsets[offsets.length - 1] + estimateString(object.name);
}

export function _isarMigrationSerialize(
  object: IsarMigration,
  writer: RecordWriter,
  offsets: Offsets,
  _allOffsets: EmbeddedOffsets,
): void {
  // completed comes before name in the alphabet, so it has property id 0 and offsets[0], the
  // reverse of the order in which the class declares them.
  writer.writeBool(offsets[0], object.completed);
  writer.writeString(offsets[1], object.name);
}

export function _isarMigrationDeserialize(
  id: number,
  reader: RecordReader,
  offsets: Offsets,
  _allOffsets: EmbeddedOffsets,
): IsarMigration {
  const object = new IsarMigration();
  // Neither read yields null: a record without these properties gives completed false and name "",
  // so such a migration counts as not completed.
  object.completed = reader.readBool(offsets[0]);
  object.name = reader.readString(offsets[1]);
  object.id = id;
  return object;
}

export function _isarMigrationDeserializeProp(
  reader: RecordReader,
  propertyId: number,
  offset: number,
  _allOffsets: EmbeddedOffsets,
): unknown {
  // The two types differ, so each id needs its own reader. Any other id throws instead of
  // returning a value that could pass for data.
  switch (propertyId) {
    case 0:
      return reader.readBool(offset);
    case 1:
      return reader.readString(offset);
    default:
      throw new IsarError(`Unknown property with id ${propertyId}`);
  }
}

export const _isarMigrationGetId: (object: IsarMigration) => number = recordId;
export const _isarMigrationGetLinks: (object: IsarMigration) => readonly never[] = noLinks;
export const _isarMigrationAttach: (collection: unknown, id: number, object: IsarMigration) => void = attachId;

/**
 * nameEqualTo is 1 here because it refers to the property id of name, and completed takes 0.
 */
export const IsarMigrationSchema: CollectionSchema<IsarMigration, 'nameEqualTo'> = {
  name: 'IsarMigration',
  id: 699154348384723386n,
  idName: 'id',
  properties: {
    completed: { id: 0, type: 'bool' },
    name: { id: 1, type: 'string' },
  },
  indexes: {},
  links: {},
  embeddedSchemas: {},
  filters: { nameEqualTo: 1 },
  estimateSize: _isarMigrationEstimateSize,
  serialize: _isarMigrationSerialize,
  deserialize: _isarMigrationDeserialize,
  deserializeProp: _isarMigrationDeserializeProp,
  getId: _isarMigrationGetId,
  getLinks: _isarMigrationGetLinks,
  attach: _isarMigrationAttach,
};
