import { Image, type ImageStyle, type StyleProp } from 'react-native';

const LOGO = require('../../assets/logo_tovi.png') as number;

/** The logo's width to its height. */
const LOGO_ASPECT_RATIO = 4;

export interface LogoProps {
  /** Its height (and any bounds); the width follows the picture's proportions. */
  readonly style: StyleProp<ImageStyle>;
}

/** Tovi's logo, which TalkBack reads as "Tovi": the app bar's, the lock's, the update screen's. */
export function Logo({ style }: LogoProps) {
  return (
    <Image
      source={LOGO}
      style={[{ aspectRatio: LOGO_ASPECT_RATIO }, style]}
      resizeMode="contain"
      accessible
      role="img"
      accessibilityLabel="Tovi"
    />
  );
}
