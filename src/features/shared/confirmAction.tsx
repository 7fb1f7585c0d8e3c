/*
 * Asks the member to confirm an action and reduces the outcome to a boolean. confirmAction opens
 * ActionConfirmation through the caller's modal and waits for it to close; the dialog reports back
 * through the close function it is given. The confirm button closes with true and Cancel closes
 * with no value, so a caller has one case to act on and can treat the rest as a refusal.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import type { ModalClose, VumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Taken from the props of the icon component, so a name it does not accept fails to compile at the
 * caller.
 */
export type ConfirmIcon = ComponentProps<typeof MaterialIcons>['name'];

export type ConfirmActionRequest = Readonly<{
  actionLabel: string;
  icon: ConfirmIcon;
  title: string;
  /**
   * Left out or empty, it draws no text at all, and the buttons follow the title directly.
   */
  details?: string;
}>;

function ActionConfirmation({
  request,
  close,
}: {
  /**
   * The title, details and action label are shown as given, so the caller must pass them already
   * translated; only Cancel is translated here.
   */
  request: ConfirmActionRequest;
  close: ModalClose<boolean>;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <View
      testID="vumo-action-confirmation"
      accessibilityViewIsModal
      style={{
        width: '100%',
        maxWidth: 360,
        backgroundColor: cssColor(palette.elevated),
        borderRadius: 24,
        padding: 24,
        gap: 16,
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(palette.accentSurface),
        }}
      >
        <MaterialIcons name={request.icon} size={24} color={cssColor(palette.foreground)} />
      </View>
      <Text {...sectionHeading()} style={VumoType.heading2.style({ color: palette.foreground })}>
        {request.title}
      </Text>
      {request.details ? (
        <Text style={VumoType.body.style({ color: palette.muted })}>{request.details}</Text>
      ) : null}
      <View style={{ gap: 8 }}>
        <VumoButton
          testID="vumo-action-confirm"
          variant="primary"
          expand
          label={request.actionLabel}
          onPressed={() => close(true)}
        />
        <VumoButton
          testID="vumo-action-cancel"
          variant="secondary"
          expand
          label={tr('Cancel', 'Отмена')}
          onPressed={() => close()}
        />
      </View>
    </View>
  );
}

/** The app's one confirmation dialog: true only when the member taps its action button. */
export async function confirmAction(
  modal: VumoModal,
  request: ConfirmActionRequest,
): Promise<boolean> {
  // Needs the modal from the caller because this is a plain function and can't call hooks itself.
  const answer = await modal.showVumoDialog<boolean>((close) => (
    <ActionConfirmation request={request} close={close} />
  ));
  // Cancel gives undefined, and the strict comparison turns that into false. Any new way of
  // closing the dialog without a value therefore counts as a refusal too.
  return answer === true;
}
