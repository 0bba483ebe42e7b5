import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Locale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/react';
import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { ProviderContainer, ProviderScope, overrideWith } from '@/platform/store';
import { appSettingsProvider } from '@/features/layout/data/app_setting';
import { emptyDb } from '@/features/layout/data/__tests__/helpers/store_db';
import { isarPodProvider } from '@/features/layout/data/isar';
import { FakeAppSettings } from '@/features/layout/presentation/__tests__/helpers/settings_scope';
import { DeviceApps, deviceAppsProvider } from '@/features/apps/data/device_apps';
import { FakeDevice, OpenDbPod, description } from '@/features/apps/data/__tests__/helpers/fake_device';
import { AppList } from '../app_list_section';

jest.mock('@/utils/sounds', () => ({ playSound: jest.fn(() => Promise.resolve()) }));

// Animation frames (the panel's fade) run on the fake clock, which only moves inside act and queries.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a first listing that fails', () => {
  it.each([
    ['en', 'The apps could not be listed.', 'Try again', 'Recent Apps'],
    ['es', 'No se pudieron listar las apps.', 'Reintentar', 'Apps recientes'],
  ])(
    'in "%s" shows "%s" instead of a spinner, no empty recent strip, and "%s" lists the apps again',
    async (locale, message, button, recentTitle) => {
      const recorder = new LocalRecorder(() => {});
      setCrashReporting(recorder);
      const db = await emptyDb();
      const device = new FakeDevice([description('com.demo.alarm', { displayName: 'Alarm' })]);
      device.failNextListing(new Error('the device would not list'));
      const container = new ProviderContainer({
        overrides: [
          overrideWith(appSettingsProvider, () => new FakeAppSettings({ showRecentApps: 'true' })),
          overrideWith(isarPodProvider, () => new OpenDbPod(db)),
          overrideWith(deviceAppsProvider, () => new DeviceApps(device)),
        ],
      });
      render(
        <ProviderScope container={container}>
          <LocalizationProvider deviceLocales={[new Locale(locale)]}>
            <AppList />
          </LocalizationProvider>
        </ProviderScope>,
      );

      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('progress-indicator')).toBeNull();
      expect(screen.queryByText(recentTitle)).toBeNull();
      expect(recorder.reports).toEqual([
        expect.objectContaining({ fatal: false, message: 'the device would not list' }),
      ]);

      fireEvent.press(screen.getByRole('button', { name: button }));
      const grid = await screen.findByTestId('apps-grid', {}, { timeout: 15000 });
      expect(within(grid).getByRole('button', { name: 'Alarm' })).toBeTruthy();
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByText(recentTitle)).toBeTruthy();
      expect(device.listings).toHaveLength(2);
    },
  );
});
