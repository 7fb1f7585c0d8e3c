/*
 * Shows a static notice, a mascot with a clock badge above one translated heading. It takes no
 * props and offers no action; what can change is the palette and the language, both read through
 * hooks. Sizes and positions live in the style sheet, while colours are added during render.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoFonts } from '../../core/ui/VumoFonts';
import { VumoType } from '../../core/ui/VumoType';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * The path has to stay a literal, because the bundler resolves the image at build time.
 */
const mascot = require('../../../assets/auth/offline-mascot.png');

/** In place of the messages once the chat has expired. */
export function ExpiredMatchView() {
  // Hooks work during render but not in the module-level styles, so colours are merged in below.
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <ScrollView testID="chat-expired" contentContainerStyle={styles.fill}>
      <View style={styles.column}>
        <View
          {...hiddenFromAccessibility()}
          aria-hidden
          style={[styles.circle, { backgroundColor: cssColor(palette.accentSurface) }]}
        >
          <Image source={mascot} style={styles.mascot} resizeMode="contain" />
          <View
            style={[
              styles.badge,
              {
                backgroundColor: cssColor(palette.elevated),
                borderColor: cssColor(palette.accentSurface),
              },
            ]}
          >
            <MaterialIcons name="schedule" size={18} color={cssColor(palette.accentText)} />
          </View>
        </View>
        <Text
          {...sectionHeading()}
          style={[styles.heading, { color: cssColor(palette.foreground) }]}
        >
          {tr('This match expired', 'Время мэтча истекло')}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Shared by the font size and the line height, so the two scale together.
 */
const headingSize = VumoType.heading2.size;

/**
 * Radii are half of their boxes, 74 of 148 and 18 of 36, which makes them circles. `flexGrow`
 * centres short content and still lets taller content scroll.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 20, maxWidth: 360 },
  circle: {
    width: 148,
    height: 148,
    borderRadius: 74,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mascot: { width: 112, height: 112 },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    fontFamily: VumoFonts.nunito(900),
    fontSize: headingSize,
    lineHeight: headingSize * 1.15,
    textAlign: 'center',
  },
});
