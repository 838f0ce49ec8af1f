/*
 * Draws a square tile with a diagonal gradient made from one colour and, on top of it, either a
 * picture or the initials. The picture is used while there is a `uri` and no load has failed; a
 * load error sets state that switches the tile to the initials. The gradient lies behind both, so
 * it shows wherever a contained picture leaves room.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logoGradient } from '../channelView';
import { colors, fonts } from '../theme';
import { tones } from '../theme/tones';

export interface GradientLogoProps {
  /** "#" and six hexadecimal digits: the channel colour. */
  color: string;
  initials: string;
  uri?: string;
  size?: number;
  radius?: number;
  fontSize?: number;
  textShadow?: boolean;
  borderColor?: string;
}

export function GradientLogo({
  color,
  initials,
  uri,
  size = 56,
  radius = 15,
  fontSize = 16,
  textShadow = false,
  borderColor = tones.logoBorder,
}: GradientLogoProps) {
  // Kept for the life of the tile, even if it is given another address later.
  const [failed, setFailed] = useState(false);
  // An empty `uri` counts as none: the initials are drawn at once and no image is mounted.
  const showImage = !!uri && !failed;
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius, borderColor }]}>
      <LinearGradient
        colors={logoGradient(color)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {showImage ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={styles.image}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.initials, { fontSize }, textShadow && styles.shadow]}>{initials}</Text>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient and the picture to the tile's rounded corners, as
 * neither has a radius of its own.
 */
const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  initials: { fontFamily: fonts.display, color: colors.white },
  shadow: {
    textShadowColor: tones.initialsShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
