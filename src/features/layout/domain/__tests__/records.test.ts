// The four record kinds' generated companions, checked against the record layout without SQLite.
import * as fc from 'fast-check';

import {
  IsarError,
  RecordReader,
  decodeRecord,
  encodeRecords,
  minLong,
  planLayout,
  type CollectionSchema,
} from '@/platform/db';
import { User, UserSchema } from '@/features/account/domain/user';
import { App, AppSchema } from '@/features/apps/domain/app';
import { AppSetting, AppSettingSchema } from '../app_setting';
import { IsarMigration, IsarMigrationSchema } from '../isar_migration';

type Schema = CollectionSchema<unknown, string>;

function codec<T>(schema: CollectionSchema<T, string>) {
  const { offsets } = planLayout(schema as Schema);
  return {
    offsets,
    staticSize: offsets[offsets.length - 1],
    encode: (object: T) => encodeRecords(schema, offsets, [object])[0].slice(),
    decode: (bytes: Uint8Array, id = 7) => decodeRecord(schema, offsets, id, bytes),
    estimate: (object: T) => schema.estimateSize(object, offsets),
  };
}

const codecs = {
  AppSetting: codec(AppSettingSchema),
  App: codec(AppSchema),
  User: codec(UserSchema),
  IsarMigration: codec(IsarMigrationSchema),
};

// 'binary' strings cover every code point, so astral characters (surrogate pairs) appear often.
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom('', '😀', 'a\u{10FFFF}é'));
const nullableText = fc.option(text, { nil: null });
const time = fc.oneof(fc.maxSafeInteger(), fc.constantFrom(minLong, 0, 2 ** 62, -(2 ** 62)));
const maxLong = 2n ** 63n - 1n;
const bigLong = fc.option(
  fc.oneof(fc.bigInt({ min: -maxLong, max: maxLong }), fc.constantFrom(maxLong, -maxLong, 0n)),
  { nil: null },
);

const arbitraries = {
  AppSetting: fc.record({ name: nullableText, value: nullableText }).map((f) => Object.assign(new AppSetting(), f)),
  App: fc
    .record({
      name: text,
      packageName: text,
      versionName: nullableText,
      category: nullableText,
      icon: fc.option(fc.uint8Array({ maxLength: 64 }), { nil: null }),
      enabled: fc.boolean(),
      systemApp: fc.boolean(),
      installAt: time,
      updateAt: time,
      lastUseAt: time,
    })
    .map((f) => Object.assign(new App(), f)),
  User: fc
    .record({
      serverId: nullableText,
      nickname: text,
      email: nullableText,
      level: bigLong,
      expAmount: bigLong,
      startedAt: nullableText,
      dbBackup: nullableText,
    })
    .map((f) => Object.assign(new User(), f)),
  IsarMigration: fc.record({ name: text, completed: fc.boolean() }).map((f) => Object.assign(new IsarMigration(), f)),
};

const kinds = Object.keys(codecs) as (keyof typeof codecs)[];

describe.each(kinds)('%s records', (kind) => {
  const { encode, decode, estimate } = codecs[kind] as ReturnType<typeof codec<unknown>>;
  const arbitrary = arbitraries[kind] as fc.Arbitrary<{ id: number }>;

  it('read back exactly what was stored, and never exceed their estimate', () => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        const bytes = encode(record);
        expect(bytes.length).toBeLessThanOrEqual(estimate(record));
        expect(decode(bytes, 42)).toEqual({ ...record, id: 42 });
      }),
      { numRuns: 300 },
    );
  });

  it('raise the database error, and nothing else, for random or damaged bytes', () => {
    const schema = {
      AppSetting: AppSettingSchema,
      App: AppSchema,
      User: UserSchema,
      IsarMigration: IsarMigrationSchema,
    }[kind] as Schema;
    const { offsets } = codecs[kind];
    const decodeAll = (bytes: Uint8Array) => {
      try {
        decode(bytes);
        for (let id = 0; id < offsets.length - 1; id++) {
          schema.deserializeProp(new RecordReader(bytes), id, offsets[id]);
        }
      } catch (error) {
        expect(error).toBeInstanceOf(IsarError);
      }
    };
    const damaged = fc
      .tuple(arbitrary, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.nat())
      .map(([record, edits, cut]) => {
        const bytes = encode(record);
        for (const [at, value] of edits) bytes[at % bytes.length] = value;
        return cut % 3 === 0 ? bytes.subarray(0, cut % (bytes.length + 1)) : bytes;
      });
    fc.assert(fc.property(fc.oneof(fc.uint8Array({ maxLength: 120 }), damaged), decodeAll), { numRuns: 1000 });
  });
});

describe('decoding', () => {
  // A record whose static part is empty was stored before the collection had any of these properties.
  it.each([
    [
      'App',
      codecs.App,
      {
        enabled: false,
        systemApp: false,
        icon: null,
        category: null,
        versionName: null,
        name: '',
        packageName: '',
        installAt: minLong,
        updateAt: minLong,
        lastUseAt: minLong,
      },
    ],
    [
      'User',
      codecs.User,
      { nickname: '', level: null, expAmount: null, email: null, serverId: null, startedAt: null, dbBackup: null },
    ],
    ['IsarMigration', codecs.IsarMigration, { name: '', completed: false }],
    ['AppSetting', codecs.AppSetting, { name: null, value: null }],
  ])('%s stored with fewer properties reads the newer ones as absent', (_kind, { decode }, expected) => {
    expect(decode(new Uint8Array([2, 0]))).toMatchObject({ ...expected, id: 7 });
  });

  it('keeps empty texts and byte lists apart from null', () => {
    const setting = codecs.AppSetting.decode(
      codecs.AppSetting.encode(Object.assign(new AppSetting(), { name: '', value: null })),
    );
    expect(setting).toMatchObject({ name: '', value: null });
    const base = {
      name: 'n',
      packageName: 'p',
      enabled: true,
      systemApp: false,
      installAt: 1,
      updateAt: 2,
      lastUseAt: 3,
    };
    for (const icon of [new Uint8Array(0), null]) {
      expect(codecs.App.decode(codecs.App.encode(Object.assign(new App(), base, { icon }))).icon).toEqual(icon);
    }
  });

  it('stores an AppSetting with both texts null as its zeroed static part alone', () => {
    const { encode, estimate, staticSize } = codecs.AppSetting;
    const bytes = encode(new AppSetting());
    expect(bytes).toEqual(new Uint8Array([staticSize, 0, ...new Array(staticSize - 2).fill(0)]));
    expect(estimate(new AppSetting())).toBe(staticSize);
  });

  it('reads a User without a nickname entry as "", while a new User holds "Player"', () => {
    const { encode, decode, offsets } = codecs.User;
    const bytes = encode(new User());
    bytes.fill(0, offsets[4], offsets[4] + 3);
    expect(decode(bytes).nickname).toBe('');
    expect(new User().nickname).toBe('Player');
  });

  it('keeps 64-bit extremes exact and stores -2^63 as null', () => {
    const { encode, decode } = codecs.User;
    const user = Object.assign(new User(), { level: 2n ** 63n - 1n, expAmount: -(2n ** 63n) + 1n });
    expect(decode(encode(user))).toMatchObject({ level: 9223372036854775807n, expAmount: -9223372036854775807n });
    expect(decode(encode(Object.assign(new User(), { level: -(2n ** 63n) }))).level).toBeNull();
  });

  it('stores an App time read back from the largest long again as the largest long', () => {
    const { encode, decode, offsets } = codecs.App;
    const bytes = encode(
      Object.assign(new App(), {
        name: 'a',
        packageName: 'a',
        enabled: true,
        systemApp: false,
        installAt: 0,
        updateAt: 0,
        lastUseAt: 0,
      }),
    );
    new DataView(bytes.buffer, bytes.byteOffset).setBigInt64(offsets[4], 2n ** 63n - 1n, true);
    const read = decode(bytes);
    expect(read.lastUseAt).toBe(2 ** 63);
    const again = encode(read);
    expect(new DataView(again.buffer, again.byteOffset).getBigInt64(offsets[4], true)).toBe(2n ** 63n - 1n);
    expect(() => encode(Object.assign(read, { lastUseAt: 2 ** 64 }))).toThrow(/not a 64-bit integer/);
  });

  it('writes a lone surrogate as U+FFFD, like TextEncoder', () => {
    const { encode, decode } = codecs.AppSetting;
    expect(decode(encode(Object.assign(new AppSetting(), { name: 'a\ud800b' }))).name).toBe('a\ufffdb');
  });

  const { staticSize } = codecs.AppSetting;
  const withName = (entry: number[]) => new Uint8Array([staticSize, 0, staticSize, 0, 0, 0, 0, 0, ...entry]);
  it.each([
    ['a text that is not UTF-8', withName([1, 0, 0, 0xff]), /not valid UTF-8/],
    ['an encoded surrogate', withName([3, 0, 0, 0xed, 0xa0, 0x80]), /not valid UTF-8/],
    ['an overlong encoding', withName([2, 0, 0, 0xc0, 0x80]), /not valid UTF-8/],
    ['a sequence cut by the entry end', withName([1, 0, 0, 0xe2]), /not valid UTF-8/],
    ['a byte count past the end', withName([200, 0, 0, 0x61]), /runs past its end/],
    ['a position past the end', new Uint8Array([staticSize, 0, 0xff, 0xff, 0xff, 0, 0, 0]), /outside the record/],
    ['a position inside the static part', new Uint8Array([staticSize, 0, 3, 0, 0, 0, 0, 0]), /outside the record/],
    ['a static size past the end', new Uint8Array([40, 0, 0]), /static size/],
    ['a truncated header', new Uint8Array([8]), /shorter than its header/],
  ])('fails with the database error for %s', (_case, bytes, message) => {
    expect(() => codecs.AppSetting.decode(bytes)).toThrow(IsarError);
    expect(() => codecs.AppSetting.decode(bytes)).toThrow(message);
  });
});

describe('size estimate', () => {
  it('of an App with three-letter name and package and no optional values is the static size plus 24', () => {
    const app = Object.assign(new App(), { name: 'abc', packageName: 'xyz' });
    expect(codecs.App.estimate(app)).toBe(codecs.App.staticSize + 24);
  });
});

describe('deserializing one property', () => {
  it.each([
    ['App', 10, AppSchema],
    ['User', 7, UserSchema],
    ['AppSetting', 2, AppSettingSchema],
    ['IsarMigration', -1, IsarMigrationSchema],
  ])('of %s with id %i fails with "Unknown property with id"', (_kind, id, schema) => {
    const reader = new RecordReader(new Uint8Array([2, 0]));
    expect(() => (schema as Schema).deserializeProp(reader, id, 2)).toThrow(
      new IsarError(`Unknown property with id ${id}`),
    );
  });

  it.each([
    ['User nickname', UserSchema, 4, ''],
    ['App name', AppSchema, 5, ''],
    ['App packageName', AppSchema, 6, ''],
    ['IsarMigration name', IsarMigrationSchema, 1, ''],
    ['App versionName', AppSchema, 9, null],
    ['App installAt', AppSchema, 3, minLong],
  ])("gives the full decoder's value for an absent %s", (_case, schema, id, expected) => {
    const reader = new RecordReader(new Uint8Array([2, 0]));
    expect((schema as Schema).deserializeProp(reader, id, 2)).toBe(expected);
  });
});
