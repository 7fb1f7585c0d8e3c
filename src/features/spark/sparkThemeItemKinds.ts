/*
 * Gives each kind of theme item its label and icon from one shared table. The caller passes in the
 * translator, so both lookups are plain functions that work outside a component.
 */
import { SparkThemeItemKind } from '../../core/spark/SparkMixedTheme';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import type { SparkTr } from '../shared/spark/useSparkTr';

/**
 * The `Record` type demands a row for every kind, which is why the lookups below need no fallback.
 * Radar and situation share an icon, so an icon alone doesn't identify the kind.
 */
const kinds: Readonly<Record<SparkThemeItemKind, { en: string; ru: string; icon: VumoIconName }>> =
  {
    [SparkThemeItemKind.dilemma]: { en: 'Dilemma', ru: 'Дилемма', icon: 'forum' },
    [SparkThemeItemKind.radar]: { en: 'Radar', ru: 'Радар', icon: 'radar' },
    [SparkThemeItemKind.situation]: {
      en: 'Social situations',
      ru: 'Социальные ситуации',
      icon: 'radar',
    },
    [SparkThemeItemKind.simulator]: { en: 'Simulator', ru: 'Симулятор', icon: 'chat-bubble' },
    [SparkThemeItemKind.story]: {
      en: 'Interactive story',
      ru: 'Интерактивная история',
      icon: 'menu-book',
    },
    [SparkThemeItemKind.assessment]: {
      en: 'Personality test',
      ru: 'Психологический тест',
      icon: 'insights',
    },
    [SparkThemeItemKind.quiz]: { en: 'Quiz', ru: 'Развлекательный тест', icon: 'quiz' },
    [SparkThemeItemKind.duo]: { en: 'Together', ru: 'Вместе', icon: 'people' },
  };

export function sparkThemeItemLabel(tr: SparkTr, kind: SparkThemeItemKind): string {
  return tr(kinds[kind].en, kinds[kind].ru);
}

export function sparkThemeItemIcon(kind: SparkThemeItemKind): VumoIconName {
  return kinds[kind].icon;
}
