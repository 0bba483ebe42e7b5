// Each record kind's stored layout, written out byte by byte. A change made to the write and the read side
// at once still reads back what it wrote, so only fixed bytes show it. Slot positions are those the engine
// gives a newly created collection: one after another in property-id order from byte 2.
import { decodeRecord, encodeRecords, planLayout, type CollectionSchema, type PropertyType } from '@/platform/db';
import { User, UserSchema } from '@/features/account/domain/user';
import { App, AppSchema } from '@/features/apps/domain/app';
import { AppSetting, AppSettingSchema } from '../app_setting';
import { IsarMigration, IsarMigrationSchema } from '../isar_migration';

function golden<T extends object>(
  schema: CollectionSchema<T, string>,
  properties: [name: string, id: number, type: PropertyType][],
  record: T,
  bytes: string[],
) {
  const { offsets } = planLayout(schema);
  return {
    kind: schema.name,
    properties,
    hex: bytes.join(''),
    layout: () =>
      Object.entries(schema.properties)
        .map(([name, { id, type }]): [string, number, PropertyType] => [name, id, type])
        .sort((a, b) => a[1] - b[1]),
    encode: () => Buffer.from(encodeRecords(schema, offsets, [record])[0]).toString('hex'),
    decode: (id: number) => decodeRecord(schema, offsets, id, Uint8Array.from(Buffer.from(bytes.join(''), 'hex'))),
    expected: (id: number) => ({ ...record, id }),
  };
}

const kinds = [
  golden(
    AppSchema,
    [
      ['category', 0, 'string'],
      ['enabled', 1, 'bool'],
      ['icon', 2, 'byteList'],
      ['installAt', 3, 'long'],
      ['lastUseAt', 4, 'long'],
      ['name', 5, 'string'],
      ['packageName', 6, 'string'],
      ['systemApp', 7, 'bool'],
      ['updateAt', 8, 'long'],
      ['versionName', 9, 'string'],
    ],
    Object.assign(new App(), {
      category: 'game',
      enabled: true,
      icon: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      installAt: 1700000000000,
      lastUseAt: 1720000000000,
      name: 'Café',
      packageName: 'org.cafe',
      systemApp: false,
      updateAt: 1710000000000,
      versionName: '2.1',
    }),
    [
      '2b00', // static size 43
      '2b0000', // category: entry at 43
      '02', // enabled: true
      '320000', // icon: entry at 50
      '0068e5cf8b010000', // installAt: 1700000000000
      '0030fd7790010000', // lastUseAt: 1720000000000
      '390000', // name: entry at 57
      '410000', // packageName: entry at 65
      '01', // systemApp: false
      '004cf1238e010000', // updateAt: 1710000000000
      '4c0000', // versionName: entry at 76
      '040000' + '67616d65', // "game"
      '040000' + '89504e47', // the icon's bytes
      '050000' + '436166c3a9', // "Café"
      '080000' + '6f72672e63616665', // "org.cafe"
      '030000' + '322e31', // "2.1"
    ],
  ),
  golden(
    UserSchema,
    [
      ['dbBackup', 0, 'string'],
      ['email', 1, 'string'],
      ['expAmount', 2, 'long'],
      ['level', 3, 'long'],
      ['nickname', 4, 'string'],
      ['serverId', 5, 'string'],
      ['startedAt', 6, 'string'],
    ],
    Object.assign(new User(), {
      dbBackup: null,
      email: 'a@b.c',
      expAmount: null,
      level: 12n,
      nickname: 'Ñu',
      serverId: null,
      startedAt: '2024-05-01',
    }),
    [
      '2100', // static size 33
      '000000', // dbBackup: null
      '210000', // email: entry at 33
      '0000000000000080', // expAmount: null, stored as -2^63
      '0c00000000000000', // level: 12
      '290000', // nickname: entry at 41
      '000000', // serverId: null
      '2f0000', // startedAt: entry at 47
      '050000' + '6140622e63', // "a@b.c"
      '030000' + 'c39175', // "Ñu"
      '0a0000' + '323032342d30352d3031', // "2024-05-01"
    ],
  ),
  golden(
    AppSettingSchema,
    [
      ['name', 0, 'string'],
      ['value', 1, 'string'],
    ],
    Object.assign(new AppSetting(), { name: 'accentColor', value: '4294940672' }),
    [
      '0800', // static size 8
      '080000', // name: entry at 8
      '160000', // value: entry at 22
      '0b0000' + '616363656e74436f6c6f72', // "accentColor"
      '0a0000' + '34323934393430363732', // "4294940672"
    ],
  ),
  golden(
    IsarMigrationSchema,
    [
      ['completed', 0, 'bool'],
      ['name', 1, 'string'],
    ],
    Object.assign(new IsarMigration(), { completed: true, name: 'icons' }),
    [
      '0600', // static size 6
      '02', // completed: true
      '060000', // name: entry at 6
      '050000' + '69636f6e73', // "icons"
    ],
  ),
];

describe.each(kinds)('the $kind record layout', (kind) => {
  it('keeps its property ids and types', () => {
    expect(kind.layout()).toEqual(kind.properties);
  });

  it('stores the fixed record as exactly these bytes', () => {
    expect(kind.encode()).toBe(kind.hex);
  });

  it('reads those bytes back as the fixed record', () => {
    expect(kind.decode(5)).toEqual(kind.expected(5));
  });
});
