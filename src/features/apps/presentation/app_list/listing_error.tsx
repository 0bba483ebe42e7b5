import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorMessage, TryAgainButton } from '@/components/error_view';
import { useAppLocalizations } from '@/l10n/react';
import { reportHandledFailure } from '@/platform/crash';
import { useContainer } from '@/platform/store';
import { installedAppsProvider } from '@/features/apps/data/app';

export type ListingErrorViewProps = { error: unknown };

/**
 * The grid's place when the apps were never listed (the first listing failed): the message and "Try
 * again", which builds the list again. The failure is handled here, so it is reported without the fatal mark.
 */
export function ListingErrorView({ error }: ListingErrorViewProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  useEffect(() => {
    reportHandledFailure(error);
  }, [error]);
  return (
    <View style={styles.centered} testID="listing-error">
      <ErrorMessage message={texts.appsListingFailed} />
      <View style={styles.gap} />
      <TryAgainButton onPress={() => container.invalidate(installedAppsProvider)} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 8 },
  gap: { height: 12 },
});
