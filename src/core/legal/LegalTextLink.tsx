/*
 * Renders an underlined link to a legal document, titled by the document itself unless a label is
 * given. It also works outside a localizations scope, where the interface language decides the
 * title. A press opens the document externally and leaves failures to the hook.
 */
import { Pressable, Text } from 'react-native';

import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { useUiLanguage } from '../ui/useUiLanguage';
import { useVumoColors } from '../ui/VumoTheme';
import { VumoType } from '../ui/VumoType';
import { legalDocumentTitle, type LegalDocument } from './LegalDocument';
import { useOpenLegalDocument } from './useOpenLegalDocument';

/** A text button that opens the current revision of a document in an external browser. */
export function LegalTextLink({
  document,
  label,
  testID,
}: {
  document: LegalDocument;
  label?: string;
  testID?: string;
}) {
  const palette = useVumoColors();
  const open = useOpenLegalDocument();
  const language = useUiLanguage();
  // useUiLanguage is called on its own line above, not inside this fallback, because hooks must
  // run on every render.
  const localizations = useMaybeAppLocalizations() ?? lookupAppLocalizations(language);
  // Only a missing label falls back to the title; an empty string is kept.
  const text = label ?? legalDocumentTitle(document, localizations);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => void open(document, null, true)}
      style={{ minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' }}
    >
      <Text
        style={[
          VumoType.bodySmall.style({ color: palette.muted, weight: 600 }),
          { textDecorationLine: 'underline' },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
