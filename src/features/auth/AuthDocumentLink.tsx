/*
 * Shows an underlined link with a touch height of at least 44 and opens the given legal document
 * when pressed.
 */
import { Pressable, Text } from 'react-native';

import type { LegalDocument } from '../../core/legal/LegalDocument';
import { useOpenLegalDocument } from '../../core/legal/useOpenLegalDocument';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** A centred link that opens the current published page of a document. */
export function AuthDocumentLink({
  document,
  label,
  testID,
}: {
  document: LegalDocument;
  label: string;
  testID?: string;
}) {
  const palette = useVumoColors();
  // The second argument of `open` is the revision. Null is passed here, whereas the links inside
  // the registration consents pass a fixed one, so the two kinds of link are not interchangeable.
  const open = useOpenLegalDocument();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => void open(document, null)}
      style={{ minHeight: 44, justifyContent: 'center', alignSelf: 'center' }}
    >
      <Text
        style={[
          VumoType.bodySmall.style({ color: palette.foreground, weight: 600 }),
          { textDecorationLine: 'underline' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
