/*
 * Shows the two consent boxes of a registration, with the document names inside their sentences as
 * links. The ticks are owned by the parent, and each press reports a complete new pair. A sentence
 * is kept as a template with placeholders, and `consentSpans` cuts it into text and links for
 * display. The same template, filled with plain words, gives the label of the row, so the drawn
 * and the labelled wording come from one source.
 */
import { Text, View } from 'react-native';

import { LegalDocument } from '../../core/legal/LegalDocument';
import { useOpenLegalDocument } from '../../core/legal/useOpenLegalDocument';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { VumoConsentRow } from '../../core/ui/VumoConsentRow';
import { AuthDocumentLink } from './AuthDocumentLink';
import { useAuthLanguage } from './useAuthTr';

/** The two registration boxes: terms (with the age confirmation) and personal data. */
export type RegistrationConsents = Readonly<{ terms: boolean; data: boolean }>;

/**
 * Frozen because the one object can be shared as the starting value by several callers; a change
 * means making a new pair.
 */
export const emptyRegistrationConsents: RegistrationConsents = Object.freeze({
  terms: false,
  data: false,
});

// Every registration link opens the revision the registration records.
const consentRevision = '1.2';
/**
 * `matchAll` throws without the global flag. It works on a copy of the expression, so this shared
 * constant carries no position from one call to the next.
 */
const linkToken = /\{terms\}|\{community\}|\{consent\}/g;

/**
 * Must list the same tokens as `linkToken`, because a match is cast to this type without a check.
 */
type Placeholder = '{terms}' | '{community}' | '{consent}';
type Links = Partial<Record<Placeholder, { document: LegalDocument; word: string }>>;

/** Splits a template at its placeholders; each placeholder becomes a link span. */
export function consentSpans(
  template: string,
  links: Links,
): ({ text: string } | { text: string; document: LegalDocument })[] {
  const spans: ({ text: string } | { text: string; document: LegalDocument })[] = [];
  let last = 0;
  for (const match of template.matchAll(linkToken)) {
    const index = match.index ?? 0;
    // Skips empty text when a placeholder opens the template or directly follows another.
    if (index > last) spans.push({ text: template.slice(last, index) });
    const link = links[match[0] as Placeholder];
    // A placeholder without an entry in `links` stays visible as literal text rather than
    // vanishing from the sentence.
    spans.push(link ? { text: link.word, document: link.document } : { text: match[0] });
    last = index + match[0].length;
  }
  // Adds what follows the last placeholder, or the whole template if it has none. The Russian data
  // sentence ends with its placeholder and adds nothing here.
  if (last < template.length) spans.push({ text: template.slice(last) });
  return spans;
}

export function AuthRegistrationConsents({
  consents,
  onChanged,
}: {
  consents: RegistrationConsents;
  /**
   * Null or undefined makes both boxes read-only, but the document links can still be opened.
   */
  onChanged?: ((consents: RegistrationConsents) => void) | null;
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  const open = useOpenLegalDocument();
  const enabled = onChanged != null;
  const small = VumoType.bodySmall;

  // Turns a template into nested text elements. The index is enough as a key because the spans
  // hold no state and keep their order for a given language.
  const content = (template: string, links: Links) =>
    consentSpans(template, links).map((span, i) =>
      'document' in span ? (
        <Text
          key={i}
          accessibilityRole="link"
          onPress={() => void open(span.document, consentRevision)}
          style={{
            fontFamily: small.style({ weight: 600 }).fontFamily,
            textDecorationLine: 'underline',
          }}
        >
          {span.text}
        </Text>
      ) : (
        <Text key={i}>{span.text}</Text>
      ),
    );

  const termsWord = tr('Terms of Use', 'соглашение');
  const communityWord = tr('Community Guidelines', 'правила сообщества');
  const consentWord = tr(
    'consent to personal data processing',
    'согласие на обработку персональных данных',
  );
  const termsTemplate = tr(
    'I accept the {terms} and {community}.',
    'Принимаю {terms} и {community}.',
  );
  const ageSentence = tr(
    'I confirm that I am at least 18 years old.',
    'Подтверждаю, что мне исполнилось 18 лет.',
  );
  // The Russian sentence has no final full stop.
  const dataTemplate = tr('I give {consent}.', 'Даю {consent}');
  // One plain string for the whole row, in the order it is drawn. `replace` with a string pattern
  // changes only the first occurrence, which suffices while each placeholder appears once in its
  // template.
  const termsLabel =
    termsTemplate.replace('{terms}', termsWord).replace('{community}', communityWord) +
    ' ' +
    ageSentence;
  const dataLabel = dataTemplate.replace('{consent}', consentWord);

  return (
    <View style={{ gap: 12 }}>
      <VumoConsentRow
        testID="registration-terms"
        label={termsLabel}
        ticked={consents.terms}
        onChanged={enabled ? (terms) => onChanged({ terms, data: consents.data }) : null}
        text={
          <>
            {content(termsTemplate, {
              '{terms}': { document: LegalDocument.terms, word: termsWord },
              '{community}': { document: LegalDocument.community, word: communityWord },
            })}
            {'\n'}
            <Text style={small.style({ color: palette.muted })}>{ageSentence}</Text>
          </>
        }
      />
      <VumoConsentRow
        testID="registration-data"
        label={dataLabel}
        ticked={consents.data}
        onChanged={enabled ? (data) => onChanged({ terms: consents.terms, data }) : null}
        text={content(dataTemplate, {
          '{consent}': { document: LegalDocument.registrationConsent, word: consentWord },
        })}
      />
      <AuthDocumentLink
        document={LegalDocument.processing}
        label={tr('Privacy policy', 'Политика конфиденциальности')}
      />
    </View>
  );
}
