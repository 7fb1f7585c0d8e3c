/*
 * Shows a compatibility result that may still be missing. All wording except the explanation comes
 * from compatibilityCardTexts, which receives the language, the details and the total; a text it
 * leaves undefined simply gets no element here. The component itself keeps only the expanded flag:
 * a press on the header flips it, and it decides whether the explanation is mounted below.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import {
  compatibilityCardTexts,
  compatibilityExplanation,
  type CompatibilityCardDetails,
} from './ProfileCompatibilityCardTexts';

/** How similar two members' test results are; the header row expands the method. */
export function ProfileCompatibilityCard({
  details,
  total,
}: {
  details: CompatibilityCardDetails | undefined;
  /**
   * Only handed on to the texts. Leaving it out drops the level line and, with exactly one shared
   * test, changes the title to the preliminary one.
   */
  total?: number;
}) {
  const language = useUiLanguage();
  const palette = useVumoColors();
  // Belongs to the mounted card, so each mount starts closed and new details arriving later do not
  // close an open explanation.
  const [expanded, setExpanded] = useState(false);
  const texts = compatibilityCardTexts(language, details, total);
  // Depends on whether details exist, not on the tentative flag. With one shared test the surface
  // has the secondary tone while both icons already use the accent colour; without details the
  // icons are muted as well.
  const iconColor = cssColor(details ? palette.accentText : palette.muted);
  const caption = VumoType.caption.style({ color: palette.muted });
  return (
    <VumoSurface
      testID="profile-compatibility-card"
      tone={texts.tentative ? 'secondary' : 'selected'}
      padding={14}
    >
      <Pressable
        testID="profile-compatibility-header"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        android_ripple={{ color: cssColor(palette.secondaryPressed) }}
        onPress={() => setExpanded((v) => !v)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
      >
        <MaterialIcons name="auto-awesome" size={20} color={iconColor} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={VumoType.bodySmall.style({ color: palette.foreground, weight: 800 })}>
            {texts.title}
          </Text>
          {texts.basis ? <Text style={caption}>{texts.basis}</Text> : null}
          {texts.level ? <Text style={caption}>{texts.level}</Text> : null}
        </View>
        {texts.percent ? (
          <Text
            testID="profile-compatibility-percent"
            accessibilityLabel={texts.percentAccessibility}
            style={VumoType.body.style({ color: palette.accentText, weight: 800 })}
          >
            {texts.percent}
          </Text>
        ) : null}
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={20}
          color={iconColor}
        />
      </Pressable>
      {expanded ? (
        <Text
          testID="profile-compatibility-explanation"
          style={[VumoType.bodySmall.style({ color: palette.muted }), { marginTop: 10 }]}
        >
          {language === 'ru' ? compatibilityExplanation[1] : compatibilityExplanation[0]}
        </Text>
      ) : null}
    </VumoSurface>
  );
}
