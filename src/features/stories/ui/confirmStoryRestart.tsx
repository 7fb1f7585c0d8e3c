/*
 * Shows a restart dialog through the given modal and turns its outcome into a plain yes or no. The
 * buttons close the dialog with true or false, and the awaited result carries that value back to
 * the caller.
 */
import { Text } from 'react-native';

import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoDialog } from '../../../core/ui/VumoDialog';
import type { VumoModal } from '../../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';

/**
 * A component of its own, since the colours come from a hook that must run while rendering.
 */
function RestartBody({ strings }: { strings: StoriesLocalizations }) {
  const palette = useVumoColors();
  return <Text style={VumoType.body.style({ color: palette.muted })}>{strings.restartBody}</Text>;
}

/** Asks before a new playthrough closes the open one; true only for "Start over". */
export async function confirmStoryRestart(
  modal: VumoModal,
  strings: StoriesLocalizations,
): Promise<boolean> {
  const answer = await modal.showVumoDialog<boolean>(
    (close) => (
      <VumoDialog
        testID="story-restart-dialog"
        title={strings.restartTitle}
        actions={
          <>
            <VumoButton variant="text" label={strings.cancel} onPressed={() => close(false)} />
            <VumoButton variant="text" label={strings.startOver} onPressed={() => close(true)} />
          </>
        }
      >
        <RestartBody strings={strings} />
      </VumoDialog>
    ),
    { blurBackground: false, waitForDismissal: true },
  );
  // A result other than true counts as a no.
  return answer === true;
}
