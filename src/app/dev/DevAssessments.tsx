/*
 * Lists the questionnaires of the catalog and opens the chosen one as a page on its own navigation
 * stack. The list reads saved results from a store on the device and passes that store, the
 * previous result and any unfinished draft to the page. Callbacks from the page bring changes
 * back: saving or deleting triggers a new read, and draft changes go into a map held by the list.
 * The root component supplies the language, theme, overlay and navigation that both screens rely
 * on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEscapeClosesOverlays } from '../../core/ui/browserBack';
import type { AssessmentResult } from '../../core/assessments/Assessment';
import { LocalAssessmentResults } from '../../core/assessments/LocalAssessmentResults';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { useVumoFonts } from '../../core/ui/VumoFonts';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { createVumoStack } from '../../core/ui/VumoStack';
import { useVumoColors, VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import type { AssessmentDraft } from '../../features/profile/assessments/AssessmentDraft';
import { assessmentCatalog } from '../../core/assessments/assessmentCatalog';
import {
  AssessmentScreenPage,
  openAssessmentScreen,
} from '../../features/profile/assessments/AssessmentScreen';
import { AssessmentMark } from '../../features/profile/assessments/AssessmentResultView';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations, AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';
import { mainRegion } from '../../core/ui/webAccessibility';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Stack = createVumoStack();
// The device's own results, as a session without an account keeps them.
const store = new LocalAssessmentResults();

/**
 * Loads the results in parallel and keys them by assessment id. A questionnaire without a stored
 * result keeps its key with an undefined value. One failed load rejects the whole call, so callers
 * never get a partial map.
 */
async function storedResults(l: AppLocalizations) {
  const loaded = await Promise.all(
    assessmentCatalog(l).map(
      async (c) => [c.assessment.id, await store.load(c.assessment)] as const,
    ),
  );
  return Object.fromEntries(loaded) as Record<string, AssessmentResult | undefined>;
}

function QuestionnaireList() {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const pages = usePageNavigator();
  const catalog = assessmentCatalog(l);
  // Empty until the first read finishes, so at first the rows appear without a highlight and show
  // their question count instead of the subtitle.
  const [results, setResults] = useState<Record<string, AssessmentResult | undefined>>({});
  // Unfinished answers by assessment id, in memory for as long as the list is mounted. A ref fits
  // because no row displays a draft: changing one needs no render, and the press handler reads the
  // current entry when it runs.
  const drafts = useRef(new Map<string, AssessmentDraft>());

  // Replaces the whole map rather than merging into it, so a deleted result also disappears from
  // its row.
  const reload = useCallback(() => storedResults(l).then(setResults), [l]);
  // Runs on mount and again when the localizations object changes, since the catalog is built from
  // it.
  useEffect(() => {
    void storedResults(l).then(setResults);
  }, [l]);

  return (
    <ScrollView
      testID="dev-assessments"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(palette.background) }}
      contentContainerStyle={styles.list}
    >
      <SpokenPageTitle title="Questionnaires development page" />
      {catalog.map((content) => {
        const code = content.assessment.id;
        // Undefined means not answered yet. The same value decides the row's highlight and its
        // second line, and goes to the page as the previous result.
        const result = results[code];
        return (
          <Pressable
            key={code}
            testID={`dev-assessment-${code}`}
            accessibilityRole="button"
            style={[styles.row, { backgroundColor: cssColor(palette.surface) }]}
            onPress={async () => {
              await openAssessmentScreen(pages, {
                content,
                store,
                previousResult: result,
                // Refreshes the list behind the page as soon as a result is saved, without making
                // the page wait for the read.
                onSaved: () => void reload(),
                onDeleted: () => void reload(),
                savedToAccount: false,
                inProfile: true,
                draft: drafts.current.get(code),
                // An undefined draft removes the entry, so the next opening starts without one;
                // otherwise the latest draft replaces the earlier one.
                onDraftChanged: (draft) => {
                  if (draft) drafts.current.set(code, draft);
                  else drafts.current.delete(code);
                },
              });
              // Reads once more after the awaited opening, so the rows do not depend on the
              // callbacks alone.
              await reload();
            }}
          >
            <AssessmentMark icon={content.icon} highlighted={result !== undefined} />
            <View style={{ flex: 1 }}>
              <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                {content.title}
              </Text>
              <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                {result
                  ? content.subtitle
                  : l.assessmentQuestionCount(content.assessment.items.length)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Gives the page a snack bar host of its own, so its messages are drawn within this page and leave
 * together with it.
 */
function QuestionnairePage(props: Parameters<typeof AssessmentScreenPage>[0]) {
  return (
    <FloatingSnackBarHost>
      <AssessmentScreenPage {...props} />
    </FloatingSnackBarHost>
  );
}

/**
 * Development builds only: the five questionnaires over the device's results, without an
 * account, as the own profile opens them; ?lang=ru shows them in Russian.
 */
export function DevAssessments() {
  useVumoFonts();
  useEscapeClosesOverlays();
  // Any value other than exactly 'ru' falls back to English. Both language providers below receive
  // this one value and so cannot disagree.
  const language = new URLSearchParams(location.search).get('lang') === 'ru' ? 'ru' : 'en';
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <VumoThemeProvider theme={VumoTheme.light}>
          <AppLocalizationsScope locale={language}>
            <UiLanguageProvider language={language}>
              <VumoOverlayHost>
                <NavigationContainer theme={VumoTheme.light.navigation}>
                  <Stack.Navigator>
                    <Stack.Screen
                      name="home"
                      component={QuestionnaireList}
                      options={{ headerShown: false }}
                    />
                    <Stack.Screen
                      name={rootPages.assessment}
                      component={QuestionnairePage}
                      options={{ headerShown: false }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </VumoOverlayHost>
            </UiLanguageProvider>
          </AppLocalizationsScope>
        </VumoThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The list's width limit includes its padding: on a wide window the rows get 596 - 2 × 16 = 564
 * units, centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 596, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
});
