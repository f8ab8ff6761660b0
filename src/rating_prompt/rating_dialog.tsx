import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { startTask } from '../logger';
import type { RootStackParamList } from '../navigation';
import { routeObjects } from '../navigation';
import type { RateDialogRequest } from './dialog_context';
import type { RateMyApp, RateMyAppDialogButton } from './prompt';
import { type DialogStyle, rateMyAppDialogStyle } from './style';

export const RATE_DIALOG_TITLE = 'Acordă-ne o notă';
export const RATE_DIALOG_MESSAGE =
  'Dacă apreciezi aplicația, te rugăm să ne dai o notă în Google Play Store!\n' +
  'Ne ajută foarte mult și nu-ți va lua mai mult de un minut';

/** What a dialog button needs from its place on the screen. */
export interface DialogButtonContext {
  /** Whether the button is still part of the screen. */
  readonly mounted: () => boolean;
  /** Closes the dialog with a result. */
  readonly close: (result: RateMyAppDialogButton) => void;
}

/** A button of the rating dialog: its label and what a tap does. */
abstract class _RateMyAppDialogButton {
  constructor(
    readonly rateMyApp: RateMyApp,
    readonly text: string,
  ) {}

  abstract onButtonClicked(context: DialogButtonContext): Promise<void>;
}

export class RateMyAppRateButton extends _RateMyAppDialogButton {
  constructor(rateMyApp: RateMyApp) {
    super(rateMyApp, 'Rate');
  }

  /** The answer is stored before the dialog closes; the store opens even if it has gone. */
  async onButtonClicked(context: DialogButtonContext): Promise<void> {
    await this.rateMyApp.callEvent('rateButtonPressed');
    if (context.mounted()) context.close('rate');
    await this.rateMyApp.launchStore();
  }
}

export class RateMyAppLaterButton extends _RateMyAppDialogButton {
  constructor(rateMyApp: RateMyApp) {
    super(rateMyApp, 'Mai târziu');
  }

  async onButtonClicked(context: DialogButtonContext): Promise<void> {
    await this.rateMyApp.callEvent('laterButtonPressed');
    if (context.mounted()) context.close('later');
  }
}

export class RateMyAppNoButton extends _RateMyAppDialogButton {
  constructor(rateMyApp: RateMyApp) {
    super(rateMyApp, 'Nu, mulțumesc');
  }

  async onButtonClicked(context: DialogButtonContext): Promise<void> {
    await this.rateMyApp.callEvent('noButtonPressed');
    if (context.mounted()) context.close('no');
  }
}

export interface RateMyAppDialogProps {
  readonly rateMyApp: RateMyApp;
  /** The dialog has ended: with a button's result, or undefined (back, a tap outside). */
  readonly onClose: (result: RateMyAppDialogButton | undefined) => void;
  readonly dialogStyle?: DialogStyle;
}

/** The dialog that asks the user to rate the app, with its three buttons. */
export function RateMyAppDialog({
  rateMyApp,
  onClose,
  dialogStyle = rateMyAppDialogStyle,
}: RateMyAppDialogProps) {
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
  const buttons = useMemo(
    () => [
      new RateMyAppRateButton(rateMyApp),
      new RateMyAppLaterButton(rateMyApp),
      new RateMyAppNoButton(rateMyApp),
    ],
    [rateMyApp],
  );
  const context: DialogButtonContext = {
    mounted: () => mounted.current,
    close: (result) => {
      phase.current = 'closed';
      onClose(result);
    },
  };

  const press = (button: _RateMyAppDialogButton) => {
    if (phase.current !== 'open') return;
    phase.current = 'answering';
    startTask(`rating dialog button "${button.text}"`, () =>
      button.onButtonClicked(context).finally(() => {
        // An answer that could not be stored leaves the dialog open for another try.
        if (phase.current === 'answering') phase.current = 'open';
      }),
    );
  };
  const dismiss = () => {
    if (phase.current !== 'open') return;
    phase.current = 'closed';
    onClose(undefined);
  };

  return (
    <Dialog visible onDismiss={dismiss} testID="rate-dialog">
      <ScrollView
        style={styles.content}
        contentContainerStyle={{ padding: dialogStyle.contentPadding }}
        testID="rate-dialog-content"
      >
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={{ padding: dialogStyle.titlePadding }}
        >
          {RATE_DIALOG_TITLE}
        </Text>
        <Text variant="bodyMedium" style={{ padding: dialogStyle.messagePadding }}>
          {RATE_DIALOG_MESSAGE}
        </Text>
      </ScrollView>
      <Dialog.Actions>
        {buttons.map((button) => (
          <Button key={button.text} mode="text" onPress={() => press(button)}>
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** The "rateDialog" route: the dialog over the page, closed by popping this route. */
export function RateDialogScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'rateDialog'>) {
  const { objectId } = route.params;
  const request = routeObjects.get<RateDialogRequest>(objectId);
  useEffect(
    () => () => {
      // However the route went (a button, back, the navigator itself), the request ends with it.
      request?.close(undefined);
      routeObjects.release(objectId);
    },
    [objectId, request],
  );
  useEffect(() => {
    if (request === undefined) navigation.goBack();
  }, [navigation, request]);
  if (request === undefined) return null;
  return (
    <RateMyAppDialog
      rateMyApp={request.rateMyApp}
      onClose={(result) => {
        request.close(result);
        navigation.goBack();
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The dialog gives its first child a top margin of its own; the content padding replaces it.
  // A long text scrolls instead of pushing the buttons off the screen.
  content: { marginTop: 0, flexGrow: 0, flexShrink: 1 },
});
