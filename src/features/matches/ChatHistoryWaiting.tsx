/*
 * Fills the message area during the first load, staying blank at first so that a quick load shows
 * no flash of a spinner. Both states share one test id, so finding it does not prove that the
 * spinner is visible.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useUiTr } from '../../core/ui/useUiLanguage';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';

export const chatWaitingDelayMs = 500;

/** The message area while the first history loads: nothing for half a second, then a spinner. */
export function ChatHistoryWaiting() {
  const tr = useUiTr();
  const palette = useVumoColors();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), chatWaitingDelayMs);
    // Cancels the delay when the history arrives first and this view unmounts, so no state is set
    // afterwards.
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return <View style={{ flex: 1 }} testID="chat-history-waiting" />;
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID="chat-history-waiting"
    >
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={tr('Loading messages', 'Загружается переписка')}
        style={{ width: 20, height: 20 }}
      >
        <ActivityIndicator size={20} color={cssColor(palette.primary)} />
      </View>
    </View>
  );
}
