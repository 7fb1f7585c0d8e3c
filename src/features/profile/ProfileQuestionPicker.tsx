/*
 * Lets a member pick one question from the answers section of the extras catalogue. The sheet
 * narrows the loaded catalogue by a group chip and a search text, then lists what passes under
 * group headings. A tap closes the modal route with the question as its result, so the opener gets
 * the choice from the route and not from a callback. The filter is a pure function outside the
 * component and expects a query that is already trimmed and lower-cased, which the search field's
 * handler does on each change.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ProfileExtraSection, type ProfileExtraChoice } from '../../core/models/ProfileExtras';
import type { DemoStore } from '../../core/state/DemoStore';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ProfileChip } from './ProfileChip';
import { ProfileSearchField } from './ProfileSearchField';
import { ProfileEditorSheet } from './ProfileEditorSheet';
import { ProfileExtraCatalogStatus, useProfileExtraCatalog } from './ProfileExtraCatalogStatus';
import { choiceKey } from './profileExtraChoices';
import { profileExtraGroup } from '../shared/profileExtraLabels';
import { sectionHeading } from '../../core/ui/webAccessibility';

export const CHOOSE_QUESTION = ['Choose a question', 'Выбери вопрос'] as const;

/** The questions that pass the group and the query, by group in catalogue order. */
export function questionGroups(
  catalogue: readonly ProfileExtraChoice[],
  group: string | undefined,
  query: string,
): readonly (readonly [groupCode: string, questions: readonly ProfileExtraChoice[]])[] {
  // A Map iterates in insertion order, so groups come out in the order of their first matching
  // question, and questions of one group gather under one heading even when they are not
  // neighbours in the catalogue.
  const groups = new Map<string, ProfileExtraChoice[]>();
  for (const question of catalogue) {
    // The picker passes answers only, but this check also lets a caller hand over a whole
    // catalogue.
    if (question.section !== ProfileExtraSection.answers) continue;
    if (group !== undefined && question.groupCode !== group) continue;
    // Both titles are searched whatever the interface language, so a Russian word finds its
    // question in an English interface. Only the titles are lower-cased here: "pet" finds "Pets",
    // while a query of "Pet" would find nothing.
    if (
      query !== '' &&
      !question.titleRu.toLowerCase().includes(query) &&
      !question.titleEn.toLowerCase().includes(query)
    ) {
      continue;
    }
    const list = groups.get(question.groupCode) ?? [];
    list.push(question);
    // Setting a key that is already present keeps its place in the Map, so the group order does
    // not change as lists grow.
    groups.set(question.groupCode, list);
  }
  // A group gets an entry with its first match, so no list is empty and an empty result means that
  // nothing matched.
  return [...groups];
}

/** "Choose a question": closes with the question tapped; answered ones cannot be chosen. */
export function ProfileQuestionPicker({
  store,
  answered,
}: {
  store: DemoStore;
  /** Keys of the questions already answered. */
  answered: ReadonlySet<string>;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const catalogue = useProfileExtraCatalog(store);
  // Undefined stands for all groups; the "All" chip sets it back.
  const [group, setGroup] = useState<string | undefined>(undefined);
  // Kept apart from the typed text: typing " Pet " leaves the field as it is while the filter gets
  // "pet". Binding the field to this value would swallow a space typed at the end of a word.
  const [query, setQuery] = useState('');
  const [text, setText] = useState('');

  const body = () => {
    // Without choices the status view, with its retry, takes the place of the chips, the search
    // and the list.
    if (!catalogue.choices) {
      return <ProfileExtraCatalogStatus failed={catalogue.failed} onRetry={catalogue.retry} />;
    }
    // The chips are built from all the questions and not from the filtered ones, so a search or a
    // chosen group does not make the other chips vanish.
    const questions = catalogue.choices.filter((c) => c.section === ProfileExtraSection.answers);
    const groupCodes = [...new Set(questions.map((q) => q.groupCode))];
    const shown = questionGroups(questions, group, query);
    return (
      <>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ gap: 8 }}
        >
          {[undefined, ...groupCodes].map((code) => (
            <ProfileChip
              key={code ?? 'all'}
              testID={`profile-question-group-${code ?? 'all'}`}
              label={
                code === undefined
                  ? l.tr('All', 'Все')
                  : profileExtraGroup(l, ProfileExtraSection.answers, code)
              }
              selected={code === group}
              onPress={() => setGroup(code)}
            />
          ))}
        </ScrollView>
        <ProfileSearchField
          testID="search-profile-questions"
          label={l.tr('Search questions', 'Поиск вопросов')}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setQuery(next.trim().toLowerCase());
          }}
        />
        {shown.length === 0 ? (
          <Text style={VumoType.body.style({ color: palette.muted })}>
            {l.tr('No matching questions', 'Подходящих вопросов нет')}
          </Text>
        ) : (
          shown.map(([code, list]) => (
            <View key={code} style={{ gap: 8 }}>
              <Text
                {...sectionHeading()}
                style={VumoType.body.style({ color: palette.foreground, weight: 800 })}
              >
                {profileExtraGroup(l, ProfileExtraSection.answers, code)}
              </Text>
              {list.map((question) => {
                // The answered set has to hold keys made by the same choiceKey function, or an
                // answered question would stay selectable.
                const done = answered.has(choiceKey(question));
                const title = question.title(l.localeName);
                return (
                  <Pressable
                    key={question.code}
                    testID={`profile-question-${question.code}`}
                    accessibilityRole="button"
                    accessibilityLabel={
                      done ? `${title}, ${l.tr('Already answered', 'Уже есть ответ')}` : title
                    }
                    accessibilityState={{ disabled: done }}
                    disabled={done}
                    onPress={() => route?.close(question)}
                  >
                    <VumoSurface
                      tone="secondary"
                      radius={14}
                      padding={12}
                      style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
                    >
                      <Text
                        style={[
                          { flex: 1 },
                          VumoType.body.style({
                            color: done ? palette.disabledForeground : palette.foreground,
                          }),
                        ]}
                      >
                        {title}
                      </Text>
                      <MaterialIcons
                        name={done ? 'check' : 'arrow-forward'}
                        size={20}
                        color={cssColor(done ? palette.muted : palette.icon)}
                      />
                    </VumoSurface>
                  </Pressable>
                );
              })}
            </View>
          ))
        )}
      </>
    );
  };

  // The sheet's save button is hidden because tapping a question already completes the choice.
  return (
    <ProfileEditorSheet title={l.tr(...CHOOSE_QUESTION)} hideSaveButton expandContent>
      <View style={{ gap: 12 }}>{body()}</View>
    </ProfileEditorSheet>
  );
}
