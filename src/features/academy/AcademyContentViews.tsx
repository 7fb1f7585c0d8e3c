/*
 * Draws the reading parts of an Academy lesson: theory blocks, framed notes, collapsible rows, the
 * source list and the text about Academy itself. Lesson content is resolved for the language
 * passed as a prop, while fixed wording goes through tr, so both have to agree for a page in one
 * language. The only state held here is whether a disclosure is open. A pressed source link
 * travels up through onLink with its source and address, and opening it is left to the caller.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  academyText,
  type AcademyBlockItem,
  type AcademyLesson,
  type AcademySource,
} from '../../core/academy/AcademyCatalog';
import { cssColor } from '../../core/ui/cssColor';
import { VumoSurface, type VumoSurfaceTone } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { academyExternalUrl } from './academyExternalUrl';
import { useAcademyTexts } from './useAcademyTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One paragraph; a label comes first in bold, directly followed by the text. */
export function AcademyCopy({
  text,
  label,
  testID,
}: {
  text: string;
  /**
   * Brings its own punctuation and trailing space, as in "Pause: ", because nothing is inserted
   * before the text.
   */
  label?: string;
  testID?: string;
}) {
  const palette = useVumoColors();
  // The label is nested inside the outer Text so that both wrap as one run of lines; as siblings
  // in a View they would be separate boxes.
  return (
    <Text testID={testID} style={VumoType.body.style({ color: palette.foreground })}>
      {label !== undefined ? (
        <Text style={VumoType.body.style({ weight: 800 })}>{label}</Text>
      ) : null}
      {text}
    </Text>
  );
}

/**
 * Sets a bold title over a body text, with an icon at the left. The text column has flex 1, so
 * long wording wraps in the width the icon leaves instead of running past the frame.
 */
export function AcademyNote({
  title,
  body,
  icon,
  tone = 'selected',
  testID,
}: {
  title: string;
  body: string;
  icon: IconName;
  tone?: VumoSurfaceTone;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <VumoSurface tone={tone} padding={12} radius={18} testID={testID}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <MaterialIcons name={icon} size={20} color={cssColor(palette.accentText)} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
            {title}
          </Text>
          <AcademyCopy text={body} />
        </View>
      </View>
    </VumoSurface>
  );
}

/** A row per item with its marker ("1.", "•") before the text. */
function MarkedRows({ items, ordered }: { items: readonly AcademyBlockItem[]; ordered: boolean }) {
  // Numbers come from the position in the block, i + 1, so three items read 1., 2., 3. and the
  // next block starts at 1 again. The index can serve as key because the rows hold no state.
  const palette = useVumoColors();
  return (
    <View style={{ gap: 12 }}>
      {items.map((item, i) => (
        <View key={i} style={{ flexDirection: 'row', gap: 8 }} testID="academy-list-row">
          <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
            {ordered ? `${i + 1}.` : '•'}
          </Text>
          <View style={{ flex: 1 }}>
            <AcademyCopy text={item.text} label={item.label} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The goal comes first, then the blocks in the order theoryFor returns them, then the takeaway. A
 * lesson without a goal or takeaway simply loses that note, with no empty frame left behind.
 */
export function AcademyTheory({ lesson, language }: { lesson: AcademyLesson; language: string }) {
  const { tr } = useAcademyTexts();
  return (
    <View style={{ gap: 16 }}>
      {lesson.goal ? (
        <AcademyNote
          title={tr('Learning goal', 'Цель урока')}
          body={academyText(lesson.goal, language)}
          icon="flag"
        />
      ) : null}
      {lesson.theoryFor(language).map((block, i) => {
        // 'paragraph' and 'callout' read just the first item, so they need a block with at least
        // one; their further items and labels are not drawn. 'comparison' and the default branch
        // go through all items and keep the labels.
        switch (block.type) {
          case 'paragraph':
            return <AcademyCopy key={i} text={block.items[0].text} />;
          case 'callout':
            return (
              <VumoSurface
                key={i}
                tone="secondary"
                padding={16}
                radius={18}
                testID="academy-callout"
              >
                <AcademyCopy text={block.items[0].text} />
              </VumoSurface>
            );
          case 'comparison':
            return (
              <View key={i} style={{ gap: 8 }}>
                {block.items.map((item, j) => (
                  <VumoSurface
                    key={j}
                    tone="primary"
                    padding={16}
                    radius={18}
                    testID="academy-comparison-card"
                  >
                    <AcademyCopy text={item.text} label={item.label} />
                  </VumoSurface>
                ))}
              </View>
            );
          // Takes 'ordered_list', 'steps' and whatever type has no case above. A new block type
          // therefore appears as a bulleted list until it gets its own case.
          default:
            return (
              <MarkedRows key={i} items={block.items} ordered={block.type === 'ordered_list'} />
            );
        }
      })}
      {lesson.keyTakeaway ? (
        <AcademyNote
          title={tr('Key takeaway', 'Главная мысль')}
          body={academyText(lesson.keyTakeaway, language)}
          icon="lightbulb-outline"
        />
      ) : null}
    </View>
  );
}

/** A collapsible row, closed at first. */
export function AcademyDisclosure({
  title,
  children,
  icon,
  subtitle,
  roomy,
  testID,
}: {
  title: string;
  children: ReactNode;
  icon?: IconName;
  subtitle?: string;
  /**
   * Side padding of 12 when true and 8 when false; the smaller one is used for the source rows,
   * which sit inside another disclosure.
   */
  roomy: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  // Kept per instance, and the children are mounted only while this is true. Closing a row
  // therefore also drops the state of disclosures inside it: when the sources are opened again,
  // each source is closed.
  const [open, setOpen] = useState(false);
  const side = roomy ? 12 : 8;
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: side,
          paddingVertical: 12,
        }}
      >
        {icon ? <MaterialIcons name={icon} size={20} color={cssColor(palette.accentText)} /> : null}
        <View style={{ flex: 1 }}>
          <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={VumoType.caption.style({ color: palette.muted })}>{subtitle}</Text>
          ) : null}
        </View>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={22}
          color={cssColor(palette.muted)}
        />
      </Pressable>
      {open ? (
        <View style={{ paddingHorizontal: side, paddingBottom: 12, gap: 8 }}>
          <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Needs no lesson: the wording is fixed and follows the language of tr. The text sits in a
 * disclosure, so a reader sees just the title until it is pressed.
 */
export function AcademyAbout() {
  const { tr } = useAcademyTexts();
  return (
    <VumoSurface tone="primary">
      <AcademyDisclosure
        roomy
        icon="info-outline"
        title={tr('About Academy', 'Об Academy')}
        testID="academy-about"
      >
        <AcademyCopy
          text={tr(
            'VUMO Academy provides educational content about dating, relationships, emotional awareness, and communication. Its lessons are designed for self-directed learning and do not constitute psychological assessment, psychotherapy, or individualized professional advice. You can skip any topic or exercise.',
            'VUMO Academy — образовательные материалы о знакомствах, отношениях, эмоциональной осознанности и коммуникации. Уроки предназначены для самостоятельного изучения и не являются психологической диагностикой, психотерапией или индивидуальной консультацией специалиста. Ты можешь пропустить любую тему или упражнение.',
          )}
        />
      </AcademyDisclosure>
    </VumoSurface>
  );
}

/**
 * Does no check of an address itself; SourceSection decides whether a link is drawn at all. The
 * role "link" also keeps it apart from the disclosure header, which is a button.
 */
function AcademyLink({ label, onPress }: { label: string; onPress: () => void }) {
  const palette = useVumoColors();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 }}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.accentText, weight: 700 })]}>
        {label}
      </Text>
      <MaterialIcons name="open-in-new" size={18} color={cssColor(palette.accentText)} />
    </Pressable>
  );
}

/**
 * The last line is the fallback, so 'meta_analysis' and every type not named above read as a
 * peer-reviewed study. A new type of another kind needs its own branch here. Sources without a
 * type never get this far, as the caller skips them.
 */
function kindOf(type: string, tr: (en: string, ru: string) => string): string {
  if (type === 'educational_guidance')
    return tr('Educational guidance', 'Просветительский материал');
  if (type === 'professional_resource')
    return tr('Professional resource', 'Профессиональный ресурс');
  return tr('Peer-reviewed study', 'Рецензируемое исследование');
}

function SourceSection({
  source,
  language,
  onLink,
}: {
  source: AcademySource;
  language: string;
  onLink: (source: AcademySource, address: string) => void;
}) {
  const { tr } = useAcademyTexts();
  const palette = useVumoColors();
  const heading = VumoType.bodySmall.style({ color: palette.foreground, weight: 800 });
  // Returns nothing when academyExternalUrl turns the address down, so a refused address leaves no
  // dead row behind. The source is handed on together with the address because the receiver may
  // need to know which source was opened, not just where it leads.
  const link = (label: string, address: string) =>
    academyExternalUrl(address) ? (
      <AcademyLink key={label} label={label} onPress={() => onLink(source, address)} />
    ) : null;
  // The header shows the title, or the label when there is no title. Each line inside hangs on its
  // own field, so a sparse source stays short. The note about an English original looks at the
  // source's language, not the reader's, and the related link needs relatedTitle because that is
  // its only wording.
  return (
    <VumoSurface tone="secondary">
      <AcademyDisclosure
        roomy={false}
        title={source.title ? academyText(source.title, language) : (source.label ?? '')}
        subtitle={source.organization}
        testID="academy-source"
      >
        {source.language === 'en' ? (
          <AcademyCopy text={tr('Original in English', 'Оригинал на английском')} />
        ) : null}
        {source.type !== undefined ? <AcademyCopy text={kindOf(source.type, tr)} /> : null}
        {source.relevance ? (
          <View>
            <Text {...sectionHeading()} style={heading}>
              {tr('Relevance to the lesson', 'Связь с уроком')}
            </Text>
            <AcademyCopy text={academyText(source.relevance, language)} />
          </View>
        ) : null}
        {source.limitations ? (
          <View>
            <Text {...sectionHeading()} style={heading}>
              {tr('Limitations', 'Ограничения')}
            </Text>
            <AcademyCopy text={academyText(source.limitations, language)} />
          </View>
        ) : null}
        {link(tr('Open original', 'Открыть оригинал'), source.url)}
        {link(tr('Study correction', 'Исправление к исследованию'), source.correctionUrl)}
        {source.relatedTitle
          ? link(academyText(source.relatedTitle, language), source.relatedUrl)
          : null}
      </AcademyDisclosure>
    </VumoSurface>
  );
}

export function AcademySources({
  lesson,
  language,
  onLink,
  footer,
}: {
  lesson: AcademyLesson;
  language: string;
  /**
   * Called just for addresses that academyExternalUrl accepted when the row was drawn.
   */
  onLink: (source: AcademySource, address: string) => void;
  /**
   * Drawn first inside the opened row, above the explanation and the sources.
   */
  footer: ReactNode;
}) {
  const { tr } = useAcademyTexts();
  // The outer row is roomy and each SourceSection inside it is not, which keeps the nested headers
  // from being indented too far. Sources appear in the lesson's own order.
  return (
    <VumoSurface tone="primary">
      <AcademyDisclosure
        roomy
        icon="local-library"
        title={tr('About the sources', 'На чём основан урок')}
        testID="academy-sources"
      >
        <View style={{ alignItems: 'flex-start' }}>{footer}</View>
        <AcademyCopy
          text={tr(
            'This lesson draws on the listed materials. Learning scenarios, examples, and exercises are editorial adaptations by VUMO. Links do not imply endorsement of VUMO by the listed organizations.',
            'Урок подготовлен на основе указанных материалов. Учебные ситуации, примеры и задания являются редакционной адаптацией VUMO. Ссылки не означают одобрения VUMO указанными организациями.',
          )}
        />
        {lesson.sources.map((source, i) => (
          <SourceSection key={i} source={source} language={language} onLink={onLink} />
        ))}
      </AcademyDisclosure>
    </VumoSurface>
  );
}
