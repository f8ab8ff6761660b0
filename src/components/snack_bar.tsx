import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { runTask } from '../lib/logger';
import { useStore } from '../lib/use_store';
import type { FileOpener } from '../platform/file_opener/types';
import { log } from '../platform/log';
import { BUTTON_TOUCH_TARGET, MIN_TOUCH_TARGET } from '../theme/touch_target';
import type { SnackBar, SnackBarQueue } from './snack_bar_queue';

/** How long the file snack bars stay. */
export const FILE_SNACK_BAR_DURATION_MS = 5000;

/** The snack bar shown when the storage permission was refused. */
export function refusalSnackBar(): SnackBar {
  return {
    message: 'Unable to save file because no permission was given',
    durationMs: FILE_SNACK_BAR_DURATION_MS,
  };
}

/** The snack bar shown when a file the page handed over could not be saved. */
export function failedSaveSnackBar(): SnackBar {
  return { message: 'The file could not be saved', durationMs: FILE_SNACK_BAR_DURATION_MS };
}

/**
 * The snack bar shown when the app could not offer what the page shares: the user pressed the
 * page's button and no share sheet came. A share itself, or a sheet closed, shows none.
 */
export function failedShareSnackBar(): SnackBar {
  return { message: 'Nu s-a putut distribui', durationMs: FILE_SNACK_BAR_DURATION_MS };
}

/**
 * The snack bar of a saved file: where it went, and an "Open" button that hands the file to the
 * system's opener (with its MIME type, so that Android can pick a viewer) without waiting.
 */
export function savedFileSnackBar(
  path: string,
  mimeType: string,
  fileOpener: FileOpener,
): SnackBar {
  return {
    message: `Your file was downloaded. You can find it at ${path}`,
    action: {
      label: 'Open',
      onPress: () => runTask('open saved file', () => fileOpener.open(path, mimeType), log),
    },
    durationMs: FILE_SNACK_BAR_DURATION_MS,
  };
}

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
