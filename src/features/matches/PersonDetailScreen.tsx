/*
 * Draws a match's full profile as a scrolling page with a title and a Back control. The route
 * component resolves the match from the store and the route's params, then hands it to
 * PersonDetailScreen, which needs only the match and takes language, insets, padding and navigator
 * from hooks. When no match is found the page renders nothing.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VumoMatch } from '../../core/models/VumoMatch';
import { useStore } from '../../core/state/StoreScope';
import { Instant } from '../../core/util/Instant';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { PersonProfileContent, ProfileCardSurface } from '../shared/PersonProfileContent';
import { matchOfRoute } from './matchRoutes';

export type PersonDetailParams = Readonly<{ match: VumoMatch }>;

/**
 * Pops the current page after a selection haptic. The navigator is optional here, so without one a
 * press gives just the haptic. The arrow glyph follows the platform, while the label and hint
 * share one translated text.
 */
function BackControl() {
  const tr = useUiTr();
  const palette = useVumoColors();
  const playHaptic = usePlayVumoHaptic();
  const navigator = useOptionalPageNavigator();
  const label = tr('Back', 'Назад');
  return (
    <Pressable
      testID="person-detail-back"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      onPress={() => {
        playHaptic('selection');
        // The canPop check keeps Back from popping when the navigator has nothing to go back to.
        if (navigator?.canPop()) navigator.pop();
      }}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcons
        name={Platform.OS === 'ios' ? 'arrow-back-ios-new' : 'arrow-back'}
        size={24}
        color={cssColor(palette.icon)}
      />
    </Pressable>
  );
}

/** A chat partner's full profile, as it was when the page opened. */
export function PersonDetailScreen({ match }: PersonDetailParams) {
  // The title is asked of the match with this language, so a language change retitles the page on
  // the next render.
  const language = useUiLanguage();
  const insets = useSafeAreaInsets();
  const side = usePagePadding();
  const person = match.person;
  // Safe-area insets are added to the page padding instead of replacing it: a bottom inset of 34
  // gives 24 + 34 = 58 below the card. The card fills the padded width up to 560 and is centred on
  // wider screens. Its highlight is looked up for the instant of each render.
  return (
    <VumoPageScaffold
      testID="person-detail"
      header={{ title: match.title(language), leading: <BackControl />, actions: [] }}
      body={
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{
            paddingTop: 10,
            paddingBottom: 24 + insets.bottom,
            paddingLeft: side + insets.left,
            paddingRight: side + insets.right,
            alignItems: 'center',
          }}
        >
          <View style={{ width: '100%', maxWidth: 560 }}>
            <ProfileCardSurface highlight={person.activeHighlightAt(Instant.now())}>
              <View style={{ padding: 12 }}>
                <PersonProfileContent person={person} showIntent />
              </View>
            </ProfileCardSurface>
          </View>
        </ScrollView>
      }
    />
  );
}

/** The stack screen: the profile of the route's match. */
export function PersonDetailScreenPage({ route }: { route: RouteProp<ParamListBase> }) {
  const store = useStore();
  // The lazy initialiser looks the match up on mount and the state has no setter, so later renders
  // keep the same match even if the store or the params have changed. Calling matchOfRoute
  // directly in the body would repeat the lookup on each render and could swap or blank an open
  // page.
  const [match] = useState(() => matchOfRoute(store, route.params));
  return match ? <PersonDetailScreen match={match} /> : null;
}
