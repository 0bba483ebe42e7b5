// The demo device's fixed set of fictional apps. Names are picked to exercise the drawer: code-unit
// sorting (upper case, lower case, accented initials), searching (spaces, "cal" inside words), an
// emoji, a name too long for a tile, every category code and some system apps.

export type CatalogueEntry = {
  displayName: string;
  /** Package suffix after "com.orvane.demo.". */
  id: string;
  category: number;
  versionName: string | null;
  systemApp?: boolean;
  enabled?: boolean;
  launchable?: boolean;
};

export const DEMO_PACKAGE_PREFIX = 'com.orvane.demo.';

const DAY = 86_400_000;
/** 2024-03-01T09:00:00Z: the demo device's "factory" time; installs follow it day by day. */
const FACTORY_TIME = 1_709_283_600_000;

const ENTRIES: CatalogueEntry[] = [
  { displayName: 'Alarm', id: 'alarm', category: 7, versionName: '4.2.0', systemApp: true },
  { displayName: 'Zoom', id: 'zoom', category: 4, versionName: '6.1.3' },
  { displayName: 'calendar', id: 'calendar', category: 7, versionName: '12.0', systemApp: true },
  { displayName: 'Local Radio', id: 'localradio', category: 1, versionName: '2.8.1' },
  { displayName: 'Música', id: 'musica', category: 1, versionName: '3.0.0' },
  { displayName: 'Cámara', id: 'camara', category: 3, versionName: '9.4', systemApp: true },
  { displayName: 'Galería de Fotos', id: 'galeria', category: 3, versionName: '5.5.2', systemApp: true },
  { displayName: 'notes', id: 'notes', category: 7, versionName: '1.9.0' },
  { displayName: 'weather', id: 'weather', category: -1, versionName: '7.3.1' },
  { displayName: 'Pizza Night 🍕', id: 'pizzanight', category: -1, versionName: '2.0.4' },
  {
    displayName: 'The Remarkably Long Named Mountain Trail Companion',
    id: 'trailcompanion',
    category: 6,
    versionName: '0.9.12-beta',
  },
  { displayName: 'Maps', id: 'maps', category: 6, versionName: '11.2.0', systemApp: true },
  { displayName: 'Compass', id: 'compass', category: 6, versionName: null },
  { displayName: 'Dungeon Dice', id: 'dungeondice', category: 0, versionName: '1.4.0' },
  { displayName: 'Sky Raiders', id: 'skyraiders', category: 0, versionName: '3.2.7' },
  { displayName: 'Puzzle Garden', id: 'puzzlegarden', category: 0, versionName: '2.1.0' },
  { displayName: 'Chess Club', id: 'chessclub', category: 0, versionName: '5.0.1' },
  { displayName: 'Messages', id: 'messages', category: 4, versionName: '20.1', systemApp: true },
  { displayName: 'Friendly', id: 'friendly', category: 4, versionName: '8.8.8' },
  { displayName: 'Daily Herald', id: 'dailyherald', category: 5, versionName: '4.0.2' },
  { displayName: 'Tech Pulse', id: 'techpulse', category: 5, versionName: '1.1.0' },
  { displayName: 'Video Player', id: 'videoplayer', category: 2, versionName: '3.3.3', systemApp: true },
  { displayName: 'StreamBox', id: 'streambox', category: 2, versionName: '10.4.1' },
  { displayName: 'Podcasts', id: 'podcasts', category: 1, versionName: '2.2.0' },
  { displayName: 'Sketchpad', id: 'sketchpad', category: 3, versionName: '1.0.0' },
  { displayName: 'Files', id: 'files', category: 7, versionName: '14.0', systemApp: true },
  { displayName: 'Settings', id: 'settings', category: -1, versionName: '14', systemApp: true },
  { displayName: 'Phone', id: 'phone', category: -1, versionName: '14.2', systemApp: true },
  { displayName: 'Contacts', id: 'contacts', category: -1, versionName: '14.1', systemApp: true },
  { displayName: 'Browser', id: 'browser', category: -1, versionName: '120.0.1', systemApp: true },
  { displayName: 'Mail', id: 'mail', category: 7, versionName: '2024.03' },
  { displayName: 'Clock', id: 'clock', category: 7, versionName: '7.0', systemApp: true },
  { displayName: 'Abacus', id: 'abacus', category: 7, versionName: '3.1' },
  { displayName: 'Translate', id: 'translate', category: 7, versionName: '8.0.0' },
  { displayName: 'Piggy Bank', id: 'piggybank', category: -1, versionName: '1.7.3' },
  { displayName: 'Fitness Tracker', id: 'fitness', category: -1, versionName: null },
  { displayName: 'Recipes', id: 'recipes', category: -1, versionName: '2.5' },
  { displayName: 'Magnifier', id: 'magnifier', category: 8, versionName: '1.2', systemApp: true },
  { displayName: 'école', id: 'ecole', category: -1, versionName: '1.0.3' },
  { displayName: 'Öko Markt', id: 'okomarkt', category: -1, versionName: '2.3.0' },
  { displayName: '2048 Tiles', id: 'tiles2048', category: 0, versionName: '1.0.0' },
  // Present on the device but with no launcher entry: only a full listing shows them.
  { displayName: 'System UI', id: 'systemui', category: -1, versionName: '14', systemApp: true, launchable: false },
  {
    displayName: 'Legacy Sync',
    id: 'legacysync',
    category: -1,
    versionName: '0.3',
    systemApp: true,
    enabled: false,
    launchable: false,
  },
];

export type CatalogueApp = {
  displayName: string;
  packageName: string;
  versionName: string | null;
  category: number;
  enabled: boolean;
  systemApp: boolean;
  installTimeMillis: number;
  updateTimeMillis: number;
  launchable: boolean;
};

export const CATALOGUE: readonly CatalogueApp[] = ENTRIES.map((entry, index) => {
  const installTimeMillis = entry.systemApp ? FACTORY_TIME : FACTORY_TIME + (index + 1) * DAY + index * 61_000;
  return {
    displayName: entry.displayName,
    packageName: DEMO_PACKAGE_PREFIX + entry.id,
    versionName: entry.versionName,
    category: entry.category,
    enabled: entry.enabled ?? true,
    systemApp: entry.systemApp ?? false,
    installTimeMillis,
    updateTimeMillis: installTimeMillis + (index % 5) * 3 * DAY,
    launchable: entry.launchable ?? true,
  };
});
