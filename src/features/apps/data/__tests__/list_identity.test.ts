import { App } from '@/features/apps/domain/app';
import { keepUnchanged, sameRecord, withStamped } from '../list_identity';

function record(id: number, values: Partial<App> = {}): App {
  return Object.assign(new App(), {
    id,
    name: `App ${id}`,
    packageName: `com.app${id}`,
    versionName: '1.0',
    category: 'ApplicationCategory.undefined',
    enabled: true,
    systemApp: false,
    installAt: 10,
    updateAt: 20,
    lastUseAt: 30,
    icon: Uint8Array.of(1, 2, 3),
    ...values,
  });
}

describe('sameRecord', () => {
  it.each<[string, Partial<App>]>([
    ['the id', { id: 2 }],
    ['the last use', { lastUseAt: 31 }],
    ['the name', { name: 'Other' }],
    ['the package name', { packageName: 'com.other' }],
    ['the version, to none', { versionName: null }],
    ['the category', { category: 'ApplicationCategory.game' }],
    ['enabled', { enabled: false }],
    ['the system flag', { systemApp: true }],
    ['the install time', { installAt: 11 }],
    ['the update time', { updateAt: 21 }],
    ['one icon byte', { icon: Uint8Array.of(1, 2, 4) }],
    ['the icon, to none', { icon: null }],
  ])('tells a record with another value of %s', (_field, change) => {
    expect(sameRecord(record(1), record(1, change))).toBe(false);
  });

  it('takes equal values as the same record, icon bytes in buffers of their own included', () => {
    expect(sameRecord(record(1), record(1, { icon: Uint8Array.of(1, 2, 3) }))).toBe(true);
  });
});

describe('keepUnchanged', () => {
  it('keeps the object on show for each unchanged record, and takes the read one for a changed or new one', () => {
    const shown = [record(1), record(2), record(3)];
    const read = [record(1), record(2, { lastUseAt: 99 }), record(4)];
    const kept = keepUnchanged(shown, read);
    expect(kept).toHaveLength(3);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(read[1]);
    expect(kept[2]).toBe(read[2]);
  });

  it('matches records by id, not by their place in the list', () => {
    const shown = [record(2), record(1)];
    const kept = keepUnchanged(shown, [record(1), record(2)]);
    expect(kept[0]).toBe(shown[1]);
    expect(kept[1]).toBe(shown[0]);
  });
});

describe('withStamped', () => {
  const shown = [record(1), record(2), record(3)];

  it.each([
    ['nothing stored: the list on show, as a list of its own', null, [0, 1, 2]],
    ['a stamp that changed nothing: the object on show stays', record(2), [0, 1, 2]],
  ])('%s', (_rule, stamped, kept) => {
    const apps = withStamped(shown, stamped);
    expect(apps).not.toBe(shown);
    expect(apps).toHaveLength(3);
    kept.forEach((at) => expect(apps![at]).toBe(shown[at]));
  });

  it('puts a changed record in its place and keeps the others', () => {
    const stamped = record(2, { lastUseAt: 99 });
    const apps = withStamped(shown, stamped)!;
    expect(apps[1]).toBe(stamped);
    expect(apps[0]).toBe(shown[0]);
    expect(apps[2]).toBe(shown[2]);
  });

  it('is null for a record the list on show does not hold', () => {
    expect(withStamped(shown, record(7))).toBeNull();
  });
});
