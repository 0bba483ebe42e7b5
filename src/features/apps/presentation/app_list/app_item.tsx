import { memo, useCallback, useState } from 'react';
import { useNotifier } from '@/platform/store';
import { playSound } from '@/utils/sounds';
import { reportUnawaitedFailure } from '@/platform/crash';
import { installedAppsProvider } from '@/features/apps/data/app';
import type { App } from '@/features/apps/domain/app';
import type { ScreenRect } from '@modules/device-apps';
import { appIconSource, helpImage } from './app_icon';
import { TileButton } from './tile_button';

export type AppItemProps = { app: App; compact: boolean };

/**
 * One app tile: a tap stamps the use and then opens the app out of the tile's rectangle, a long press
 * opens its settings page. Both play "tap"; neither waits for the device's answer, whose failures are
 * reported. Memoised: a tile re-renders only for another record or size, and its handlers keep their identity.
 */
export const AppItem = memo(function AppItem({ app, compact }: AppItemProps) {
  const installedApps = useNotifier(installedAppsProvider);
  const source = appIconSource(app);
  // Bytes that announce an image but do not decode fall back to the help image.
  const [failedSource, setFailedSource] = useState<typeof source | null>(null);
  const { packageName } = app;

  const onPress = useCallback(
    (bounds: ScreenRect | null) => {
      void playSound('tap');
      installedApps().openApp(packageName, bounds).catch(reportUnawaitedFailure);
    },
    [installedApps, packageName],
  );

  const onLongPress = useCallback(() => {
    void playSound('tap');
    installedApps().openAppSettings(packageName);
  }, [installedApps, packageName]);

  const onIconError = useCallback(() => setFailedSource(source), [source]);

  return (
    <TileButton
      // A blank name would leave the button unnamed for a screen reader: the package name says which app it is.
      label={app.name.trim() === '' ? app.packageName : app.name}
      name={app.name}
      compact={compact}
      source={failedSource === source ? helpImage : source}
      onIconError={onIconError}
      iconTestID={source === helpImage || failedSource === source ? 'app-icon-help' : 'app-icon'}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );
});
