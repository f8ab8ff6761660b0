import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useStore } from '../lib/use_store';
import { BUTTON_TOUCH_TARGET, MIN_TOUCH_TARGET } from '../theme/touch_target';
import type { SnackBarQueue } from './snack_bar_queue';

/** Shows the queue's current snack bar along the bottom of the area it is placed in. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = useStore(queue.store)[0];
  useEffect(() => {
    if (bar === undefined) return undefined;
    const timer = setTimeout(() => queue.dismiss(bar), bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar, queue]);
  if (bar === undefined) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="snack-bar">
      <Text style={styles.message}>{bar.message}</Text>
      {bar.action === undefined ? null : (
        <>
          <View style={styles.gap} />
          <Button
            mode="text"
            textColor="white"
            onPress={bar.action.onPress}
            contentStyle={BUTTON_TOUCH_TARGET}
          >
            {bar.action.label}
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'black',
    paddingHorizontal: 16,
    // The action is a full touch target high; the bar is no taller for one line.
    minHeight: MIN_TOUCH_TARGET,
  },
  // minWidth: a path without spaces must not push the action off the bar on the web, whose flex
  // items are as wide as their longest word unless told (Android breaks such words itself).
  message: { flex: 1, minWidth: 0, color: 'white', fontSize: 14, paddingVertical: 8 },
  gap: { width: 40 },
});
