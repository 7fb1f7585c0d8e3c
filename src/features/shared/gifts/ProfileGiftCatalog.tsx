/*
 * Lets a member pick a gift from grouped tiles and send it to a match from a sheet. The selection
 * drives the footer button, which runs `send`; a sent gift closes the sheet with `true`, and
 * another outcome stays on show as an error. Request ids live as long as the sheet does, so
 * changing the selection or the group does not lose them. The exported hook opens the sheet and
 * passes on the promise of its result.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { newOperationRequest } from '../../../core/models/newOperationRequest';
import { ProfileGift, ProfileGiftResult } from '../../../core/models/ProfileGift';
import type { VumoMatch } from '../../../core/models/VumoMatch';
import type { ProfileGiftRepository } from '../../../core/profile/memberGifts';
import {
  CommercialSheet,
  commercialAction,
  useShowCommercialSheet,
} from '../../../core/ui/CommercialSheet';
import { cssColor } from '../../../core/ui/cssColor';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoSegmentedControl } from '../../../core/ui/VumoSegmentedControl';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { LatestValue } from '../../../core/util/LatestValue';
import { GIFT_GROUPS, giftCatalogPerRow, profileGiftsOfGroup } from './profileGiftGeometry';
import { ProfileGiftArt } from './ProfileGiftArt';
import { profileGiftName } from './profileGiftName';
import { useShowProfileGiftPreview } from './showProfileGiftPreview';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../../core/ui/webAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

/**
 * English and Russian titles whose position is the group number handed to `profileGiftsOfGroup`,
 * so their order must match the groups there.
 */
const groupLabels: readonly (readonly [string, string])[] = [
  ['Little joys', 'Приятные мелочи'],
  ['Romance', 'Романтика'],
  ['Keepsakes', 'На память'],
];

const GAP = 8;

function ProfileGiftCatalog({
  match,
  repository,
  close,
}: {
  match: VumoMatch;
  repository: ProfileGiftRepository;
  /**
   * Called with `true` once a gift is sent; closing without it leaves the opener's result
   * undefined.
   */
  close: (sent?: true) => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const fontScale = useFontScale();
  const showPreview = useShowProfileGiftPreview();
  const [group, setGroup] = useState(0);
  const [selected, setSelected] = useState<ProfileGift>();
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<ProfileGiftResult>();
  const [width, setWidth] = useState<number | null>(null);
  // One request per gift tried in this sheet, so a retry of the same gift is recognised.
  const [requests] = useState(() => new Map<ProfileGift, string>());
  // Tells an answer that arrives late whether the sheet is still there. It is read after an await,
  // where a value captured at render time would be stale.
  const [shown] = useState(() => new LatestValue(false));
  // The flag is raised in the effect and not just at creation, so an effect that is cleaned up and
  // run again raises it again.
  useEffect(() => {
    shown.set(true);
    return () => shown.set(false);
  }, [shown]);

  // Runs one attempt at a time for the selected gift. The old error is cleared first, so a retry
  // does not show a failure while it is still running.
  const send = useCallback(async () => {
    if (!selected || sending) return;
    setSending(true);
    setResult(undefined);
    let request = requests.get(selected);
    if (!request) {
      request = newOperationRequest();
      // Stored before the call, so the id is there for a retry even when the call throws. Rose,
      // then coffee, then rose again uses two ids: the third send repeats the first one's.
      requests.set(selected, request);
    }
    let outcome: ProfileGiftResult;
    try {
      outcome = await repository.sendProfileGift(match, selected, request);
    } catch {
      // A thrown error becomes an ordinary result, so both kinds of failure share the path below.
      outcome = ProfileGiftResult.unavailable;
    }
    // Once the sheet is gone, neither its state nor its `close` callback is touched.
    if (!shown.value) return;
    if (outcome === ProfileGiftResult.sent) {
      // `sending` stays true here, which keeps the tiles and the button locked while the sheet
      // goes away.
      close(true);
      return;
    }
    setSending(false);
    setResult(outcome);
  }, [selected, sending, requests, repository, match, shown, close]);

  // Until the grid has been measured an infinite width stands in, so the first render already has
  // rows; the real width may then cut them differently.
  const perRow = giftCatalogPerRow(width ?? Infinity, fontScale);
  const gifts = profileGiftsOfGroup(group);
  const rows: (ProfileGift | undefined)[][] = [];
  for (let at = 0; at < gifts.length; at += perRow) {
    const row: (ProfileGift | undefined)[] = gifts.slice(at, at + perRow);
    // Short rows are filled with empty cells, because the cells share the width by flex. Five
    // gifts at three per row give a row of three and a row of two plus one blank; without the
    // blank those two would be wider than the rest.
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }

  // Builds one selectable tile. A press selects, a long press opens the preview without changing
  // the selection, and a running send disables both.
  const tile = (gift: ProfileGift) => {
    const on = gift === selected;
    const name = profileGiftName(tr, gift);
    return (
      <Pressable
        testID={`gift-tile-${gift}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: on, disabled: sending }}
        aria-selected={on}
        disabled={sending}
        onPress={() => {
          // Pressing the selected gift again keeps its error on show; only a real change of gift
          // clears it.
          if (gift === selected) return;
          setSelected(gift);
          setResult(undefined);
        }}
        onLongPress={() => void showPreview(gift)}
        style={{
          flex: 1,
          alignItems: 'center',
          padding: 8,
          gap: 4,
          borderRadius: 18,
          borderWidth: 1,
          borderColor: on ? cssColor(palette.accentText) : 'transparent',
          backgroundColor: cssColor(on ? palette.accentSurface : palette.glass),
        }}
      >
        <View
          style={{ alignSelf: 'stretch', alignItems: 'flex-end' }}
          {...hiddenFromAccessibility()}
        >
          <MaterialIcons
            name={on ? 'check-circle' : 'radio-button-unchecked'}
            size={15}
            color={cssColor(on ? palette.accentText : palette.muted)}
          />
        </View>
        <ProfileGiftArt gift={gift} size={58} />
        <Text
          style={[
            VumoType.bodySmall.style({ color: palette.foreground, weight: 800 }),
            { textAlign: 'center' },
          ]}
        >
          {name}
        </Text>
      </Pressable>
    );
  };

  // The groups are locked during a send, since switching would drop the selection the running
  // request belongs to.
  const body = (
    <View style={{ gap: 12 }}>
      <VumoSegmentedControl
        testID="gift-groups"
        segments={groupLabels.slice(0, GIFT_GROUPS).map(([en, ru], index) => ({
          value: index,
          label: tr(en, ru),
          enabled: !sending,
          testID: `gift-group-${index}`,
        }))}
        selected={group}
        onChanged={(next) => {
          setGroup(next);
          // The selected gift would no longer be in the visible grid, so it must not stay
          // sendable. Its request id stays in `requests` in case the member comes back to it.
          setSelected(undefined);
          setResult(undefined);
        }}
      />
      <View
        testID="gift-catalog-grid"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={{ gap: GAP }}
      >
        {rows.map((row, index) => (
          <View key={index} testID="gift-catalog-row" style={{ flexDirection: 'row', gap: GAP }}>
            {row.map((gift, column) =>
              gift ? (
                <View key={gift} style={{ flex: 1, flexDirection: 'row' }}>
                  {tile(gift)}
                </View>
              ) : (
                <View key={`empty-${column}`} style={{ flex: 1 }} />
              ),
            )}
          </View>
        ))}
      </View>
      {selected ? (
        <View style={{ gap: 4 }}>
          <Text style={VumoType.caption.style({ color: palette.muted })}>
            {tr('Selected gift', 'Выбранный подарок')}
          </Text>
          <Text
            {...sectionHeading()}
            style={VumoType.heading3.style({ color: palette.foreground })}
          >
            {profileGiftName(tr, selected)}
          </Text>
          {result !== undefined ? (
            <View
              testID="gift-send-failed"
              style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
            >
              <MaterialIcons name="error-outline" size={18} color={cssColor(palette.danger)} />
              <Text style={VumoType.bodySmall.style({ color: palette.danger })}>
                {tr('Couldn’t complete the action', 'Не удалось выполнить действие')}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  const icon = <MaterialIcons name="card-giftcard" size={20} color={cssColor(palette.onPrimary)} />;
  // Without a selection the action has no handler and its label asks for a choice. During a send
  // the handler is null as well, and `send` itself checks `sending` again.
  const footer = selected
    ? commercialAction(tr('Send gift', 'Отправить подарок'), sending ? null : () => void send(), {
        icon,
        isLoading: sending,
        loadingLabel: tr('Loading', 'Загрузка'),
      })
    : commercialAction(tr('Choose a gift', 'Выбери подарок'), null);

  return (
    <CommercialSheet
      testID="profile-gift-catalog"
      title={tr('Gifts', 'Подарки')}
      busy={sending}
      body={body}
      footer={footer}
    />
  );
}

/** Opens the gift catalogue for a match; true once a gift was sent. */
export function useShowProfileGiftCatalog(): (
  match: VumoMatch,
  repository: ProfileGiftRepository,
) => Promise<true | undefined> {
  // The callback depends on `show` alone, so effects that list it as a dependency do not rerun
  // while `show` keeps its identity.
  const show = useShowCommercialSheet();
  return useCallback(
    (match: VumoMatch, repository: ProfileGiftRepository) =>
      show<true>((close) => (
        <ProfileGiftCatalog match={match} repository={repository} close={close} />
      )),
    [show],
  );
}
