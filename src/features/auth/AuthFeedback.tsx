import { View } from 'react-native';

import { VumoFeedback } from '../../core/ui/VumoFeedback';

/** A message line of the auth pages: attention form for problems, confirmation otherwise. */
export function AuthFeedback({
  text,
  problem,
  testID,
}: {
  text: string;
  problem: boolean;
  testID?: string;
}) {
  return (
    <View style={{ marginBottom: 8 }}>
      <VumoFeedback message={text} error={problem} testID={testID} />
    </View>
  );
}
