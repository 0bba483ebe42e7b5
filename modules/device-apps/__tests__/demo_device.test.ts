import { inflateSync } from 'node:zlib';

import type { ListOptions } from '../src/DeviceApps.types';
import { CATALOGUE, DEMO_PACKAGE_PREFIX } from '../src/demo/catalogue';
import { DemoDevice, STORAGE_KEY, type KeyValueStorage } from '../src/demo/demo_device';
import { drawAppIcon, ICON_SIZE } from '../src/demo/icon_art';
import { noticeText } from '../src/demo/notice_text';

const ALL: ListOptions = { includeSystemApps: true, includeAppIcons: true, onlyAppsWithLaunchIntent: true };

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: (key) => (key in data ? data[key] : null),
    setItem: (key, value) => {
      data[key] = value;
    },
  };
}

/**
 * Decodes our PNGs (8-bit RGBA or indexed colour, one IDAT, no filters) back to RGBA rows, checking the
 * container on the way.
 */
function decodePng(bytes: Uint8Array): { width: number; height: number; rows: Buffer } {
  const png = Buffer.from(bytes);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  const order: string[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    expect(chunks.has(type)).toBe(false);
    chunks.set(type, png.subarray(at + 8, at + 8 + length));
    order.push(type);
    at += 12 + length;
  }
  expect(order[0]).toBe('IHDR');
  expect(order[order.length - 1]).toBe('IEND');
  const header = chunks.get('IHDR')!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect(header[8]).toBe(8);
  const indexed = header[9] === 3;
  const raw = inflateSync(chunks.get('IDAT')!);
  const stride = indexed ? width : width * 4;
  const rows = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0);
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    if (!indexed) {
      row.copy(rows, y * width * 4);
      continue;
    }
    // The palette comes before the alphas and the pixels; an entry without an alpha is opaque.
    expect(order.indexOf('PLTE')).toBeLessThan(order.indexOf('IDAT'));
    const palette = chunks.get('PLTE')!;
    const alphas = chunks.get('tRNS') ?? Buffer.alloc(0);
    for (let x = 0; x < width; x++) {
      const entry = row[x];
      expect(entry * 3).toBeLessThan(palette.length);
      palette.copy(rows, (y * width + x) * 4, entry * 3, entry * 3 + 3);
      rows[(y * width + x) * 4 + 3] = entry < alphas.length ? alphas[entry] : 255;
    }
  }
  return { width, height, rows };
}

async function packages(device: DemoDevice, options: ListOptions = ALL): Promise<string[]> {
  return (await device.getInstalledApplications(options)).map((a) => a.packageName);
}

describe('demo catalogue', () => {
  it('has about forty launchable fictional apps with unique package names', async () => {
    const apps = await new DemoDevice().getInstalledApplications(ALL);
    expect(apps.length).toBeGreaterThanOrEqual(38);
    expect(apps.length).toBeLessThanOrEqual(45);
    expect(new Set(CATALOGUE.map((a) => a.packageName)).size).toBe(CATALOGUE.length);
    for (const app of apps) {
      expect(app.packageName.startsWith(DEMO_PACKAGE_PREFIX)).toBe(true);
      expect(app.updateTimeMillis).toBeGreaterThanOrEqual(app.installTimeMillis);
    }
    expect(new Set(apps.map((a) => a.category))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(apps.some((a) => a.versionName === null)).toBe(true);
  });

  it.each([
    ['the drawer sorting names', (n: string) => ['Alarm', 'Zoom', 'calendar', 'Local Radio'].includes(n), 4],
    ['a lower-case initial', (n: string) => /^[a-z]/.test(n), 3],
    ['an accented letter', (n: string) => /[áéíóúÁÉÍÓÚöÖ]/.test(n), 3],
    ['an emoji', (n: string) => /\p{Extended_Pictographic}/u.test(n), 1],
    ['a name too long for a tile', (n: string) => n.length > 40, 1],
    ['a space', (n: string) => n.includes(' '), 5],
  ])('has names with %s', async (_rule, test, atLeast) => {
    const names = (await new DemoDevice().getInstalledApplications(ALL)).map((a) => a.displayName);
    expect(names.filter(test).length).toBeGreaterThanOrEqual(atLeast);
  });

  it('finds exactly calendar and Local Radio for "cal", as the drawer search expects', async () => {
    const names = (await new DemoDevice().getInstalledApplications(ALL)).map((a) => a.displayName);
    expect(names.filter((n) => n.toLowerCase().includes('cal'))).toEqual(['calendar', 'Local Radio']);
  });

  it('gives every app a 96 px PNG icon that decodes to the pixels drawn for it, the same on every listing', async () => {
    const device = new DemoDevice();
    const first = await device.getInstalledApplications(ALL);
    const second = await device.getInstalledApplications(ALL);
    expect(second.map((a) => a.icon)).toEqual(first.map((a) => a.icon));
    expect(new Set(first.map((a) => Buffer.from(a.icon!).toString('latin1'))).size).toBe(first.length);
    for (const app of first) {
      expect(app.icon).toBeInstanceOf(Uint8Array);
      const { width, height, rows } = decodePng(app.icon!);
      expect([width, height]).toEqual([ICON_SIZE, ICON_SIZE]);
      expect(rows.equals(Buffer.from(drawAppIcon(app.displayName, app.packageName)))).toBe(true);
    }
  });

  it('hands out icon bytes of their own on every listing, so a caller changing them changes nothing else', async () => {
    const [listed] = await new DemoDevice().getInstalledApplications(ALL);
    const pristine = listed.icon!.slice();
    listed.icon!.fill(0);
    const [again] = await new DemoDevice().getInstalledApplications(ALL);
    expect(again.icon).toEqual(pristine);
  });
});

describe('listing options', () => {
  const systemUi = `${DEMO_PACKAGE_PREFIX}systemui`;
  const maps = `${DEMO_PACKAGE_PREFIX}maps`;
  const zoom = `${DEMO_PACKAGE_PREFIX}zoom`;

  it.each([
    ['launchable apps only, system ones included', ALL, [maps, zoom], [systemUi]],
    ['without system apps', { ...ALL, includeSystemApps: false }, [zoom], [maps, systemUi]],
    ['apps without a launcher entry too', { ...ALL, onlyAppsWithLaunchIntent: false }, [maps, zoom, systemUi], []],
  ])('lists %s', async (_case, options, present, absent) => {
    const listed = await packages(new DemoDevice(), options);
    expect(listed).toEqual(expect.arrayContaining(present));
    for (const p of absent) expect(listed).not.toContain(p);
  });

  it('leaves icons out unless asked for', async () => {
    const apps = await new DemoDevice().getInstalledApplications({ ...ALL, includeAppIcons: false });
    expect(apps.every((a) => a.icon === null)).toBe(true);
  });
});

describe('failNextListing', () => {
  it('rejects the next listing only, with its message, and changes nothing on the device', async () => {
    const device = new DemoDevice();
    const before = await packages(device);
    device.failNextListing('storage is busy');
    await expect(device.getInstalledApplications(ALL)).rejects.toMatchObject({
      message: 'storage is busy',
      code: 'ERR_LISTING_FAILED',
    });
    expect(await packages(device)).toEqual(before);
  });
});

describe('installApp and uninstallApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('installs an app from a partial description, with defaults and a drawn icon, after the others', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    const device = new DemoDevice();
    device.installApp({ packageName: 'com.example.star_map' });
    const apps = await device.getInstalledApplications(ALL);
    const installed = apps[apps.length - 1];
    expect(installed).toMatchObject({
      displayName: 'Star map',
      packageName: 'com.example.star_map',
      category: -1,
      enabled: true,
      systemApp: false,
      installTimeMillis: 1_750_000_000_000,
      updateTimeMillis: 1_750_000_000_000,
    });
    expect(decodePng(installed.icon!).width).toBe(ICON_SIZE);
  });

  it.each([
    ['a plain array of numbers (what a JSON message carries)', [0xff, 0xd8, 0xff, 0, 7, 255]],
    ['a Uint8Array', Uint8Array.from([0xff, 0xd8, 0xff, 0, 7, 255])],
  ])('installs with the icon given as %s, copied when installed', async (_form, icon) => {
    const device = new DemoDevice();
    device.installApp({ packageName: 'com.example.given', icon });
    icon[3] = 99;
    const listed = (await device.getInstalledApplications(ALL)).find((a) => a.packageName === 'com.example.given');
    expect(listed!.icon).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0, 7, 255]));
  });

  it.each([
    ['text', 'iVBORw0KGgo='],
    ['numbers beyond a byte', [0x89, 256]],
    ['fractions', [0.5]],
    ['something else', [null]],
  ])('refuses an icon given as %s and installs nothing', async (_form, icon) => {
    const device = new DemoDevice();
    expect(() => device.installApp({ packageName: 'com.example.bad', icon: icon as unknown as number[] })).toThrow(
      /icon/,
    );
    expect(await packages(device)).not.toContain('com.example.bad');
  });

  it('installs without an icon when icon is null, and replaces an installed package instead of doubling it', async () => {
    const device = new DemoDevice();
    device.installApp({ packageName: 'com.example.plain', displayName: 'Plain', icon: null });
    device.installApp({ packageName: 'com.example.plain', displayName: 'Plain 2', icon: null, versionName: '2.0' });
    const matches = (await device.getInstalledApplications(ALL)).filter((a) => a.packageName === 'com.example.plain');
    expect(matches).toEqual([expect.objectContaining({ displayName: 'Plain 2', versionName: '2.0', icon: null })]);
  });

  it('treats package names as case-sensitive', async () => {
    const device = new DemoDevice();
    device.installApp({ packageName: `${DEMO_PACKAGE_PREFIX}Maps` });
    const listed = await packages(device);
    expect(listed).toContain(`${DEMO_PACKAGE_PREFIX}maps`);
    expect(listed).toContain(`${DEMO_PACKAGE_PREFIX}Maps`);
  });

  it('removes catalogue and installed apps, and refuses packages that are not there', async () => {
    const device = new DemoDevice();
    device.installApp({ packageName: 'com.example.extra' });
    device.uninstallApp('com.example.extra');
    device.uninstallApp(`${DEMO_PACKAGE_PREFIX}zoom`);
    const listed = await packages(device);
    expect(listed).not.toContain('com.example.extra');
    expect(listed).not.toContain(`${DEMO_PACKAGE_PREFIX}zoom`);
    expect(() => device.uninstallApp(`${DEMO_PACKAGE_PREFIX}zoom`)).toThrow(/not installed/);
    expect(() => device.installApp({ packageName: ' ' })).toThrow(/packageName/);
  });

  it('keeps installs and removals for the next device on the same storage (a page reload)', async () => {
    const storage = memoryStorage();
    const before = new DemoDevice({ storage });
    before.installApp({ packageName: 'com.example.kept', displayName: 'Kept' });
    before.uninstallApp(`${DEMO_PACKAGE_PREFIX}maps`);
    before.uninstallApp(`${DEMO_PACKAGE_PREFIX}zoom`);
    before.installApp({ packageName: `${DEMO_PACKAGE_PREFIX}zoom`, displayName: 'Zoom' });

    const after = await packages(new DemoDevice({ storage }));
    expect(after).toContain('com.example.kept');
    expect(after).toContain(`${DEMO_PACKAGE_PREFIX}zoom`);
    expect(after).not.toContain(`${DEMO_PACKAGE_PREFIX}maps`);
  });

  it('keeps a given icon, and no icon, across a reload; an icon saved as text is drawn again', async () => {
    const storage = memoryStorage();
    const before = new DemoDevice({ storage });
    before.installApp({ packageName: 'com.example.given', icon: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1]) });
    before.installApp({ packageName: 'com.example.plain', icon: null });
    before.installApp({ packageName: 'com.example.old', displayName: 'Old' });
    const saved = JSON.parse(storage.data[STORAGE_KEY]) as { installed: { packageName: string; icon?: unknown }[] };
    saved.installed.find((a) => a.packageName === 'com.example.old')!.icon = 'iVBORw0KGgo=';
    storage.data[STORAGE_KEY] = JSON.stringify(saved);

    const icons = new Map(
      (await new DemoDevice({ storage }).getInstalledApplications(ALL)).map((a) => [a.packageName, a.icon]),
    );
    expect(icons.get('com.example.given')).toEqual(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1]));
    expect(icons.get('com.example.plain')).toBeNull();
    expect(decodePng(icons.get('com.example.old')!).width).toBe(ICON_SIZE);
  });

  it.each([
    {
      change: 'an install',
      make: (device: DemoDevice) => device.installApp({ packageName: 'com.example.big', icon: new Uint8Array(64) }),
    },
    { change: 'a removal', make: (device: DemoDevice) => device.uninstallApp(`${DEMO_PACKAGE_PREFIX}maps`) },
    {
      change: 'replacing an install',
      make: (device: DemoDevice) => device.installApp({ packageName: 'com.example.kept', displayName: 'Renamed' }),
    },
  ])(
    'makes no change it cannot store ($change): the caller gets a clear error, now and after a reload',
    async ({ make }) => {
      const storage = memoryStorage();
      const device = new DemoDevice({ storage });
      device.installApp({ packageName: 'com.example.kept', displayName: 'Kept' });
      const stored = storage.data[STORAGE_KEY];
      const listed = await device.getInstalledApplications(ALL);
      storage.setItem = () => {
        throw new Error("Setting the value of 'orvane.demoDevice.v1' exceeded the quota.");
      };

      expect(() => make(device)).toThrow(/could not store this change.*exceeded the quota/);
      expect(await device.getInstalledApplications(ALL)).toEqual(listed);
      expect(storage.data[STORAGE_KEY]).toBe(stored);
      expect(await new DemoDevice({ storage }).getInstalledApplications(ALL)).toEqual(listed);
    },
  );

  it('starts from the catalogue when the stored state is damaged', async () => {
    const device = new DemoDevice({ storage: memoryStorage({ [STORAGE_KEY]: '{"installed": [nope' }) });
    expect(await packages(device)).toEqual(await packages(new DemoDevice()));
  });
});

describe('two tabs on one storage', () => {
  const maps = `${DEMO_PACKAGE_PREFIX}maps`;

  it('each lists and opens what the storage holds at the time, whatever the other changed since it was made', async () => {
    const storage = memoryStorage();
    const earlier = new DemoDevice({ storage });
    await earlier.getInstalledApplications(ALL);
    const later = new DemoDevice({ storage });
    later.installApp({ packageName: 'com.example.other_tab', icon: null });
    later.uninstallApp(maps);

    const listed = await packages(earlier);
    expect(listed).toContain('com.example.other_tab');
    expect(listed).not.toContain(maps);
    await expect(earlier.openApp('com.example.other_tab')).resolves.toBeUndefined();
    await expect(earlier.openApp(maps)).rejects.toMatchObject({ code: 'ERR_APP_NOT_INSTALLED' });
  });

  it("makes its own changes on top of the other's, losing none of them", async () => {
    const storage = memoryStorage();
    const a = new DemoDevice({ storage });
    const b = new DemoDevice({ storage });
    a.installApp({ packageName: 'com.example.from_a', icon: null });
    b.installApp({ packageName: 'com.example.from_b', icon: null });
    a.uninstallApp(maps);
    b.uninstallApp(`${DEMO_PACKAGE_PREFIX}zoom`);

    const listed = await packages(new DemoDevice({ storage }));
    expect(listed).toEqual(expect.arrayContaining(['com.example.from_a', 'com.example.from_b']));
    expect(listed).not.toContain(maps);
    expect(listed).not.toContain(`${DEMO_PACKAGE_PREFIX}zoom`);
  });

  it('lists the storage as it stands when the listing is done, not as it began', async () => {
    const storage = memoryStorage();
    const listing = new DemoDevice({ storage, listingDelayMs: () => 20 }).getInstalledApplications(ALL);
    new DemoDevice({ storage }).installApp({ packageName: 'com.example.meanwhile', icon: null });
    expect((await listing).map((a) => a.packageName)).toContain('com.example.meanwhile');
  });
});

describe('opening apps and settings pages', () => {
  const maps = `${DEMO_PACKAGE_PREFIX}maps`;

  it('records each open in order and shows a notice', async () => {
    const notify = jest.fn();
    const device = new DemoDevice({ notify });
    await device.openApp(maps);
    await device.openAppSettings(`${DEMO_PACKAGE_PREFIX}musica`);
    expect(device.opened).toEqual([
      { kind: 'app', packageName: maps },
      { kind: 'settings', packageName: `${DEMO_PACKAGE_PREFIX}musica` },
    ]);
    expect(notify.mock.calls).toEqual([[{ kind: 'app', appName: 'Maps' }], [{ kind: 'settings', appName: 'Música' }]]);
  });

  it.each([
    ['en', { kind: 'app', appName: 'Maps' }, 'Opening Maps…'],
    ['en-US', { kind: 'settings', appName: 'Música' }, 'App info: Música'],
    ['es', { kind: 'app', appName: 'Maps' }, 'Abriendo Maps…'],
    ['es-419', { kind: 'settings', appName: 'Música' }, 'Información de la app: Música'],
    ['fr', { kind: 'app', appName: 'Maps' }, 'Opening Maps…'],
  ] as const)('in a page of language "%s" tells %j as %j', (language, notice, text) => {
    expect(noticeText(notice, language)).toBe(text);
  });

  it.each([
    ['an unknown package', 'com.example.nothing', 'openApp', 'ERR_APP_NOT_INSTALLED'],
    ['an unknown package', 'com.example.nothing', 'openAppSettings', 'ERR_APP_NOT_INSTALLED'],
    ['a package without a launcher entry', `${DEMO_PACKAGE_PREFIX}systemui`, 'openApp', 'ERR_NO_LAUNCH_INTENT'],
  ] as const)('rejects %s (%s) and records nothing', async (_case, packageName, method, code) => {
    const notify = jest.fn();
    const device = new DemoDevice({ notify });
    await expect(device[method](packageName)).rejects.toMatchObject({
      code,
      message: expect.stringContaining(packageName),
    });
    expect(device.opened).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('rejects opening an app uninstalled since the last listing', async () => {
    const device = new DemoDevice();
    await device.getInstalledApplications(ALL);
    device.uninstallApp(maps);
    await expect(device.openApp(maps)).rejects.toMatchObject({ code: 'ERR_APP_NOT_INSTALLED' });
  });
});

describe('icons kept across page loads', () => {
  type Loaded = { DemoDevice: typeof DemoDevice; art: typeof import('../src/demo/icon_art') };

  /** The device module as a new page load finds it: nothing drawn yet in this session. */
  function freshPage(): Loaded {
    let loaded!: Loaded;
    jest.isolateModules(() => {
      loaded = {
        DemoDevice: jest.requireActual<typeof import('../src/demo/demo_device')>('../src/demo/demo_device').DemoDevice,
        art: jest.requireActual('../src/demo/icon_art'),
      };
    });
    return loaded;
  }

  function fakeStore(kept: Record<string, Uint8Array> | Error = {}) {
    const saved = new Map<string, Uint8Array>();
    const store = {
      saved,
      stamps: [] as string[],
      load: jest.fn(async (stamp: string) => {
        store.stamps.push(stamp);
        if (kept instanceof Error) throw kept;
        return new Map(Object.entries(kept));
      }),
      save: jest.fn((stamp: string, icons: ReadonlyMap<string, Uint8Array>) => {
        store.stamps.push(stamp);
        for (const [key, icon] of icons) saved.set(key, icon.slice());
      }),
    };
    return store;
  }

  const maps = CATALOGUE.find((a) => a.displayName === 'Maps')!;
  const marker = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 42]);

  it('keeps what a load draws, byte for byte, and the next load lists those bytes instead of drawing', async () => {
    const first = freshPage();
    const store = fakeStore();
    const drawnListing = await new first.DemoDevice({ iconStore: store }).getInstalledApplications(ALL);
    const keys = drawnListing.map((a) => first.art.iconKey(a.displayName, a.packageName));
    expect([...store.saved.keys()].sort()).toEqual([...new Set(keys)].sort());
    drawnListing.forEach((a, i) => expect(store.saved.get(keys[i])).toEqual(a.icon));
    expect(new Set(store.stamps)).toEqual(new Set([first.art.artworkStamp()]));

    const next = freshPage();
    const kept = Object.fromEntries(store.saved);
    kept[next.art.iconKey(maps.displayName, maps.packageName)] = marker;
    const nextStore = fakeStore(kept);
    const listing = await new next.DemoDevice({ iconStore: nextStore }).getInstalledApplications(ALL);
    expect(listing.find((a) => a.displayName === 'Maps')!.icon).toEqual(marker);
    expect(listing.filter((a) => a.displayName !== 'Maps')).toEqual(
      drawnListing.filter((a) => a.displayName !== 'Maps'),
    );
    expect(nextStore.save).not.toHaveBeenCalled();
  });

  it.each([
    ['a store that fails', () => fakeStore(new Error('quota'))],
    ['a kept icon that is not a PNG', (key: string) => fakeStore({ [key]: Uint8Array.from([1, 2]) })],
    ['no store', () => null],
  ])('draws every icon, the same bytes as ever, with %s', async (_case, makeStore) => {
    const page = freshPage();
    const store = makeStore(page.art.iconKey(maps.displayName, maps.packageName));
    const listing = await new page.DemoDevice({ iconStore: store }).getInstalledApplications(ALL);
    for (const app of listing) expect(app.icon).toEqual(page.art.appIconPng(app.displayName, app.packageName));
  });

  it('reads the store only when icons are asked for, and once a load', async () => {
    const page = freshPage();
    const store = fakeStore();
    const device = new page.DemoDevice({ iconStore: store });
    await device.getInstalledApplications({ ...ALL, includeAppIcons: false });
    expect(store.load).not.toHaveBeenCalled();
    await device.getInstalledApplications(ALL);
    await device.getInstalledApplications(ALL);
    expect(store.load).toHaveBeenCalledTimes(1);
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});
