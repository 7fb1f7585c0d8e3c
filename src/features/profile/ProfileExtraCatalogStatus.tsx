import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ProfileExtraChoice } from '../../core/models/ProfileExtras';
import type { DemoStore } from '../../core/state/DemoStore';

import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { LOAD_FAILED, TRY_AGAIN } from './profileEditorTexts';

/** The state of a catalogue load: a bar while it runs, a retry after it failed. */
export function ProfileExtraCatalogStatus({
  failed,
  onRetry,
}: {
  failed: boolean;
  onRetry: () => void;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  if (!failed) return <VumoLinearProgress testID="profile-extra-catalog-loading" />;
  return (
    <View
      testID="profile-extra-catalog-failed"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
    >
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.muted })]}>
        {l.tr(...LOAD_FAILED)}
      </Text>
      <VumoButton
        testID="profile-extra-catalog-retry"
        variant="text"
        label={l.tr(...TRY_AGAIN)}
        onPressed={onRetry}
      />
    </View>
  );
}

export type ProfileExtraCatalogLoad = Readonly<{
  /** None while loading or after a failure. */
  choices: readonly ProfileExtraChoice[] | undefined;
  failed: boolean;
  retry: () => void;
}>;

/** Loads the extras catalogue once on mount; `retry` starts a new load. */
export function useProfileExtraCatalog(store: DemoStore): ProfileExtraCatalogLoad {
  const [load, setLoad] = useState<{
    attempt: number;
    choices?: readonly ProfileExtraChoice[];
    failed: boolean;
  }>({ attempt: 0, failed: false });
  useEffect(() => {
    // A load that ends after the sheet has gone, or after a newer one began, is dropped.
    let current = true;
    store.loadProfileExtraCatalog().then(
      (choices) => {
        if (current) setLoad((l) => ({ ...l, choices }));
      },
      () => {
        if (current) setLoad((l) => ({ ...l, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [store, load.attempt]);
  const retry = useCallback(() => setLoad((l) => ({ attempt: l.attempt + 1, failed: false })), []);
  return { choices: load.choices, failed: load.failed, retry };
}
