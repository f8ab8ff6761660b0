import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import {
  RATING_DIALOG_BUTTONS,
  type RatingAnswer,
  type RatingPrompt,
} from '../features/rating_prompt/prompt';
import { RATING_TEXTS } from '../features/rating_prompt/texts';
import { runTask } from '../lib/logger';
import { log } from '../platform/log';
import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';
import { showDialogRoute, useDialogRoute } from './dialog_routes';
import type { RootNavigation, RootStackParamList } from './routes';

/** Around the scrollable area that holds the title and the message, on every side. */
const CONTENT_PADDING = 24;

export interface RatingDialogProps {
  readonly prompt: RatingPrompt;
  /**
   * The dialog has ended, its answer stored: a button's, or "later" for back and a tap outside.
   */
  readonly onClose: (answer: RatingAnswer | undefined) => void;
}

/** The dialog that asks the user to rate the app, with its three buttons. */
export function RatingDialog({ prompt, onClose }: RatingDialogProps) {
  const mounted = useRef(true);
  // One answer per dialog: while a button's answer is being stored, and after the dialog has
  // closed (its route stays on the screen while it fades out), taps and the barrier do nothing.
  // Two "later" presses would otherwise postpone the prompt by twenty starts.
  const phase = useRef<'open' | 'answering' | 'closed'>('open');
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = (answer: RatingAnswer, what: string) => {
    if (phase.current !== 'open') return;
    phase.current = 'answering';
    runTask(
      `rating dialog ${what}`,
      async () => {
        try {
          // The answer is stored before the dialog closes.
          await prompt.answer(answer);
        } finally {
          // An answer that could not be stored leaves the dialog open for another try.
          if (phase.current === 'answering') phase.current = 'open';
        }
        if (mounted.current) {
          phase.current = 'closed';
          onClose(answer);
        }
        // The store opens even if the dialog has gone meanwhile: the user asked for it.
        if (answer === 'rate') await prompt.openStoreListing();
      },
      log,
    );
  };
  // Back or a tap outside: "later", stored before the dialog closes like the button's, so that
  // the app killed as the dialog fades out does not bring it back at the next start.
  const dismiss = () => press('later', 'dismissal');

  return (
    <Dialog visible onDismiss={dismiss} testID="rate-dialog">
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentContainer}
        testID="rate-dialog-content"
      >
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.text}>
          {RATING_TEXTS.title}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {RATING_TEXTS.message}
        </Text>
      </ScrollView>
      <Dialog.Actions style={styles.actions}>
        {RATING_DIALOG_BUTTONS.map(({ label, answer }) => (
          <Button
            key={answer}
            mode="text"
            onPress={() => press(answer, `button "${label}"`)}
            contentStyle={BUTTON_TOUCH_TARGET}
          >
            {label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Shows the rating dialog as the "rateDialog" route, a transparent modal over the screen; answers
 * how it closed (undefined: without a button, however the route went).
 */
export function showRatingDialog(
  navigation: RootNavigation,
  prompt: RatingPrompt,
): Promise<RatingAnswer | undefined> {
  return showDialogRoute(navigation, 'rateDialog', prompt);
}

/** The "rateDialog" route: the dialog over the screen, closed by popping this route. */
export function RatingDialogScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'rateDialog'>) {
  const dialog = useDialogRoute<RatingPrompt, RatingAnswer>(navigation, route.params);
  if (dialog === undefined) return null;
  return <RatingDialog prompt={dialog.payload} onClose={dialog.close} />;
}

const styles = StyleSheet.create({
  // The dialog gives its first child a top margin of its own; the content padding replaces it.
  // A long text scrolls instead of pushing the buttons off the screen.
  content: { marginTop: 0, flexGrow: 0, flexShrink: 1 },
  contentContainer: { padding: CONTENT_PADDING },
  text: { padding: 0 },
  // With a large font the three buttons do not fit one row: they wrap, still to the right.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
