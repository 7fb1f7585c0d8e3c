/*
 * Lists the legal documents in two titled groups and opens the tapped one. The two constant arrays
 * decide which documents appear and in what order, the screen maps them to groups, and each row
 * looks up its own title, revision label and open action.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { LegalDocument, legalDocumentTitle } from '../../core/legal/LegalDocument';
import { useOpenLegalDocument } from '../../core/legal/useOpenLegalDocument';
import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { labelBesideValue } from '../../core/ui/webAccessibility';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { SettingsGap, SettingsGroup, SettingsPage, settingsRowStyle } from './SettingsPage';

/**
 * The array order is the order of the rows on the page. A document missing from both arrays does
 * not appear on this screen.
 */
const coreDocuments = [
  LegalDocument.terms,
  LegalDocument.community,
  LegalDocument.processing,
  LegalDocument.recommendations,
  LegalDocument.childSafety,
];
/**
 * Shown as the second group. The document's name serves as React key and test id, so a document
 * should stand once within a group.
 */
const consentDocuments = [
  LegalDocument.registrationConsent,
  LegalDocument.profileConsent,
  LegalDocument.verification,
  LegalDocument.cookies,
  LegalDocument.analytics,
];

/**
 * Takes nothing but the document and gets language, colours and the open action from hooks, so the
 * row follows a language or theme change without help from the screen.
 */
function DocumentRow({ document }: { document: LegalDocument }) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const language = useUiLanguage();
  const open = useOpenLegalDocument();
  // The title comes from the app's localizations for the current language, while the short label
  // below uses the inline English and Russian pair.
  const title = legalDocumentTitle(document, lookupAppLocalizations(language));
  // Both prefixes end in a space because the revision is appended directly: a revision of 2.0
  // would read "Version 2.0".
  const version = tr('Version ', 'Редакция ') + document.revision;
  return (
    <Pressable
      testID={`legal-document-${document.name}`}
      accessibilityRole="link"
      accessibilityLabel={labelBesideValue(title, version)}
      // The current web page of the document, in the in-app view.
      onPress={() => void open(document, null, false)}
      style={[settingsRowStyle, { minHeight: 56, paddingVertical: 12 }]}
    >
      <MaterialIcons name={document.icon} size={22} color={cssColor(palette.icon)} />
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{title}</Text>
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{version}</Text>
      </View>
      <MaterialIcons name="open-in-new" size={18} color={cssColor(palette.muted)} />
    </Pressable>
  );
}

/** The legal documents, each opening its current web page. */
export function DocumentsScreen() {
  const tr = useUiTr();
  // Built during render because the titles depend on the language. The title is also the React key
  // of its group, so the two titles must differ.
  const groups = [
    { title: tr('Core Documents', 'Основные документы'), documents: coreDocuments },
    {
      title: tr('Consent and Privacy', 'Согласия и конфиденциальность'),
      documents: consentDocuments,
    },
  ];
  return (
    <SettingsPage title={tr('Legal documents', 'Юридические документы')} testID="documents-screen">
      {groups.map((group) => (
        <View key={group.title}>
          <SettingsGroup title={group.title}>
            {group.documents.map((document) => (
              <DocumentRow key={document.name} document={document} />
            ))}
          </SettingsGroup>
          <SettingsGap size={16} />
        </View>
      ))}
    </SettingsPage>
  );
}
