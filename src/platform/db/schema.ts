import type { RecordReader, RecordWriter } from './codec';

/** The id every new record starts with; storing such a record makes the engine assign the next free id. */
export const autoIncrement = -9223372036854775808;

/** The smallest signed 64-bit value, exact as a JS number (it is -2^63). Stored for a null or absent long. */
export const minLong = -9223372036854775808;

export type PropertyType = 'bool' | 'long' | 'string' | 'byteList';

export type PropertySchema = { readonly id: number; readonly type: PropertyType };

/** Slot positions per property id, then the static size as the last entry; fixed by the engine per collection. */
export type Offsets = readonly number[];

/**
 * One collection as handed to the database at open time: what the generated companions of a record class
 * provide. `F` names the text-equality filters its queries offer, each bound to a string property id.
 */
export interface CollectionSchema<T = unknown, F extends string = string> {
  readonly name: string;
  /** Signed 64-bit schema id, exact. */
  readonly id: bigint;
  readonly properties: Readonly<Record<string, PropertySchema>>;
  /** Filter name (e.g. `nameEqualTo`) to the id of the string property it compares. */
  readonly filters: Readonly<Record<F, number>>;
  estimateSize(object: T, offsets: Offsets): number;
  serialize(object: T, writer: RecordWriter, offsets: Offsets): void;
  deserialize(id: number, reader: RecordReader, offsets: Offsets): T;
  deserializeProp(reader: RecordReader, propertyId: number, offset: number): unknown;
  getId(object: T): number;
  attach(collection: unknown, id: number, object: T): void;
}

/** Every record class keeps its id in `id`, and takes its assigned id back there. */
export function recordId(object: { id: number }): number {
  return object.id;
}

export function attachId(_collection: unknown, id: number, object: { id: number }): void {
  object.id = id;
}

export type RecordOf<S> = S extends CollectionSchema<infer T, string> ? T : never;
export type FiltersOf<S> = S extends CollectionSchema<unknown, infer F> ? F : never;

/** Width in bytes of a property's slot. */
export function slotWidth(type: PropertyType): number {
  switch (type) {
    case 'bool':
      return 1;
    case 'long':
      return 8;
    case 'string':
    case 'byteList':
      return 3;
  }
}
