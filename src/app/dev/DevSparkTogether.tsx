import { VumoButton } from '../../core/ui/VumoButton';
import { openSparkDuoChatPicker } from '../../features/spark/openSparkDuoChatPicker';
import { useSparkPageContext } from '../../features/spark/useSparkPageContext';

/** "Together" on the development page: a guessMe duo in a chat the member chooses. */
export function DevSparkTogetherButton() {
  const context = useSparkPageContext();
  return (
    <VumoButton
      testID="dev-spark-together"
      variant="secondary"
      label="Together"
      onPressed={() => void openSparkDuoChatPicker(context)}
    />
  );
}
