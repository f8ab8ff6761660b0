import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import type { Store } from '../../lib/store';
import { useStoreSelector } from '../../lib/use_store';
import { LOADING_LABEL } from '../texts';
import type { MainScreenView } from './main_screen_state';

const selectProgress = (view: MainScreenView) => view.progress;

/**
 * The thin bar over the web view while a page loads: a white part as wide as the progress on
 * the theme's track, drawn from the progress alone. Paper's progress bar measures its width at
 * every mount (on the web a timer and a forced layout each time) and animates each step, work
 * that a page's load pays for at its start; this bar does neither.
 */
export function LoadProgress({ view }: { readonly view: Store<MainScreenView> }) {
  const progress = useStoreSelector(view, selectProgress);
  const theme = useTheme<MD3Theme>();
  if (progress >= 1.0) return null;
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={LOADING_LABEL}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: 'white' },
});
