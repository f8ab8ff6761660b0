import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import AutorenewIcon from '../../assets/icons/autorenew.svg';

/**
 * The app's own drawings of the icons it shows through Paper, by Paper's icon name. Each is an
 * SVG asset drawn in currentColor, so that the `color` prop tints every painted pixel.
 */
export const APP_ICONS: Readonly<Record<string, typeof AutorenewIcon>> = {
  autorenew: AutorenewIcon,
};

export interface AppIconProps {
  /** Paper's name of the icon: a key of `APP_ICONS`. */
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  readonly testID?: string;
}

/**
 * An icon of `APP_ICONS`, hidden from screen readers (the control it sits in carries the name),
 * as Paper hides its own icons. An unknown name draws nothing: the app ships no icon font.
 */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const Icon = APP_ICONS[name];
  if (Icon === undefined) return null;
  return (
    <View aria-hidden testID={testID} style={[styles.box, { width: size, height: size }]}>
      <Icon width={size} height={size} color={color} preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

/**
 * Paper's settings for the app. Paper draws a named icon with its `icon` setting, by default
 * from the Material Design icon font of `@expo/vector-icons` (1.3 MB of font and a 190 KiB glyph
 * map in the bundle, for one icon); the app draws its own instead.
 */
export const PAPER_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, size, color, testID }) => (
    <AppIcon name={name} size={size} color={color} testID={testID} />
  ),
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
