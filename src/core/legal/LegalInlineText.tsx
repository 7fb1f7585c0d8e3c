/*
 * Renders a sentence with a link set into it. The text is cut around its placeholder, the link
 * label takes the gap, and a press opens the document in the external browser through the hook,
 * which also deals with failures.
 */
import { Text } from 'react-native';

import { useVumoColors } from '../ui/VumoTheme';
import { VumoType } from '../ui/VumoType';
import type { LegalDocument } from './LegalDocument';
import { useOpenLegalDocument } from './useOpenLegalDocument';

const placeholder = '{document}';

/** A sentence whose "{document}" is a link that opens the document in an external browser. */
export function LegalInlineText({
  document,
  text,
  linkLabel,
  revision,
  testID,
}: {
  document: LegalDocument;
  text: string;
  linkLabel: string;
  revision?: string | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  const open = useOpenLegalDocument();
  const first = text.indexOf(placeholder);
  const before = first < 0 ? text : text.slice(0, first);
  // Cuts at the last placeholder, so if there are two, the text between them is dropped and one
  // link is shown.
  const after = first < 0 ? '' : text.slice(text.lastIndexOf(placeholder) + placeholder.length);
  const small = VumoType.bodySmall;
  return (
    <Text
      testID={testID}
      style={[small.style({ color: palette.muted }), { lineHeight: small.size * 1.4 }]}
    >
      {before}
      <Text
        accessibilityRole="link"
        onPress={() => void open(document, revision, true)}
        style={[
          small.style({ color: palette.foreground, weight: 700 }),
          { lineHeight: small.size * 1.4, textDecorationLine: 'underline' },
        ]}
      >
        {linkLabel}
      </Text>
      {after}
    </Text>
  );
}
