/*
 * Shows the received gifts of a member, with paging, a retry button and, for the owner, a switch
 * that hides them from others. `ProfileGiftsSection` checks the session's repository and mounts a
 * keyed `GiftShelf`, which creates one `GiftShelfController` and loads its first page after
 * mounting. The controller changes its own fields and calls back to redraw, and the shelf picks
 * its body and its button from those fields. A change of repository, recipient or ownership
 * changes the key and starts over with a new controller.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ProfileGiftReceipt } from '../../../core/profile/memberGifts';
import { SupabaseProfileRepository } from '../../../core/profile/SupabaseProfileRepository';
import type { DemoStore } from '../../../core/state/DemoStore';
import { useStore } from '../../../core/state/StoreScope';
import { cssColor } from '../../../core/ui/cssColor';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { useVumoMessenger } from '../../../core/ui/VumoMessenger';
import { VumoSurface } from '../../../core/ui/VumoSurface';
import { VumoSwitchTile } from '../../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { LatestValue } from '../../../core/util/LatestValue';
import { GiftShelfController } from './GiftShelfController';
import { GIFT_GRID_GAP, giftGridLayout } from './profileGiftGeometry';
import { ProfileGiftArt } from './ProfileGiftArt';
import { profileGiftName } from './profileGiftName';
import { useShowProfileGiftPreview } from './showProfileGiftPreview';
import { sectionHeading } from '../../../core/ui/webAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

const messageMs = 4000;
const labelStyle = VumoType.bodySmall;

/**
 * Draws the tiles in two passes: the first render is an empty container that reports its width,
 * and the tiles follow once the layout can be worked out.
 */
function GiftGrid({ receipts }: { receipts: readonly ProfileGiftReceipt[] }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const fontScale = useFontScale();
  const showPreview = useShowProfileGiftPreview();
  const [width, setWidth] = useState<number | null>(null);
  // A width of 340 at text scale 1 gives three tiles 108 wide with art of 92. Turning the device
  // or resizing fires a new layout event and recomputes this.
  const layout = width === null ? undefined : giftGridLayout(width, fontScale);
  // Two label lines for every tile, so one-line and two-line names stand equally tall.
  const labelHeight = Math.ceil(2 * labelStyle.size * labelStyle.height * fontScale);
  return (
    <View
      testID="profile-gifts-grid"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GIFT_GRID_GAP }}
    >
      {layout
        ? receipts.map((receipt) => {
            // The art is hidden from accessibility, so the name goes on the pressable as its
            // label. The visible text may be cut after two lines; the label is not.
            const name = profileGiftName(tr, receipt.gift);
            return (
              <Pressable
                key={receipt.id}
                testID={`profile-gift-${receipt.id}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                aria-label={name}
                onPress={() => void showPreview(receipt.gift)}
                style={{
                  width: layout.tile,
                  padding: 8,
                  gap: 4,
                  borderRadius: 14,
                  alignItems: 'center',
                  backgroundColor: cssColor(palette.glass),
                }}
              >
                <ProfileGiftArt gift={receipt.gift} size={layout.art} />
                <View style={{ height: labelHeight, alignSelf: 'stretch' }}>
                  <Text
                    numberOfLines={2}
                    style={[
                      labelStyle.style({ color: palette.foreground, weight: 800 }),
                      { textAlign: 'center' },
                    ]}
                  >
                    {name}
                  </Text>
                </View>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * Connects one controller to React. The props are read once, when the controller is created, so
 * the parent must change the key to show another shelf.
 */
function GiftShelf({
  repository,
  recipient,
  own,
}: {
  repository: SupabaseProfileRepository;
  recipient: string | undefined;
  own: boolean;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const messenger = useVumoMessenger();
  // The controller mutates itself, which React cannot see; raising this counter forces the redraw.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The controller keeps the callbacks it was built with. Reading the translator and messenger
  // through this holder gives it the current ones, for example after a language change.
  const [hooks] = useState(() => new LatestValue({ tr, messenger }));
  // Has no dependency list, so it runs after each render. It stands before the loading effect, so
  // the holder is up to date when the first load starts.
  useEffect(() => hooks.set({ tr, messenger }));
  const [mounted] = useState(() => new LatestValue(false));
  const [shelf] = useState(
    () =>
      new GiftShelfController(repository, recipient, own, {
        isMounted: () => mounted.value,
        changed,
        // The language is chosen when the message is shown, not when the controller was built.
        // Without a messenger the message is dropped.
        showMessage: ([en, ru]) =>
          hooks.value.messenger?.show({ text: hooks.value.tr(en, ru), durationMs: messageMs }),
      }),
  );
  useEffect(() => {
    // Must come before the load: the controller ignores answers while `isMounted` is false, which
    // would leave it loading for good.
    mounted.set(true);
    void shelf.load(false);
    return () => mounted.set(false);
  }, [shelf, mounted]);

  const shown = shelf.shown;
  const busy = shelf.loading || shelf.hiding;
  let body;
  // The indicator is for a load with no page yet. While a further page loads, the gifts already
  // shown stay in place.
  if (!shelf.page && shelf.loading) {
    body = own ? (
      <ActivityIndicator testID="profile-gifts-loading" color={cssColor(palette.accentText)} />
    ) : (
      <View testID="profile-gifts-loading" style={{ alignItems: 'center', paddingVertical: 24 }}>
        <MaterialIcons name="card-giftcard" size={32} color={cssColor(palette.muted)} />
      </View>
    );
  } else if (shown.length > 0) {
    // Comes before the failure check, so a failed further page leaves the grid up with the retry
    // button below it.
    body = <GiftGrid receipts={shown} />;
  } else if (!shelf.failed) {
    // Reached only without a failure. After a failed first page the body stays unset and just the
    // retry button shows.
    body = (
      <VumoSurface tone="secondary" padding={16} testID="profile-gifts-empty">
        <Text style={VumoType.body.style({ color: palette.muted })}>
          {own
            ? tr('Your gifts will appear here', 'Здесь появятся твои подарки')
            : tr('No gifts to display yet', 'Здесь пока нет подарков')}
        </Text>
      </VumoSurface>
    );
  }
  let more = null;
  if (shelf.failed) {
    // A retry repeats the load that failed: with a page present it was a further page, so the new
    // one is appended; otherwise the first page is asked for again.
    more = (
      <VumoButton
        testID="profile-gifts-retry"
        variant="text"
        label={tr('Try again', 'Повторить')}
        onPressed={() => void shelf.load(shelf.page !== undefined)}
      />
    );
  } else if (shown.length > 0 && shelf.page?.next !== undefined) {
    // A hidden shelf of another member has nothing in `shown`, so it offers no further pages even
    // when a cursor exists.
    more = (
      <VumoButton
        testID="profile-gifts-more"
        variant="text"
        label={tr('More gifts', 'Ещё подарки')}
        onPressed={busy ? null : () => void shelf.load(true)}
      />
    );
  }
  // The hide switch waits for a page, because its value is read from there. It is disabled while
  // the shelf is busy, when `hide` would return without doing anything.
  return (
    <View testID="profile-gifts" style={{ gap: 12 }}>
      {own ? (
        <VumoSurface tone="selected" padding={16}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <MaterialIcons name="card-giftcard" size={24} color={cssColor(palette.accentText)} />
            <Text
              {...sectionHeading()}
              style={VumoType.heading2.style({ color: palette.foreground })}
            >
              {tr('Gifts', 'Подарки')}
            </Text>
          </View>
        </VumoSurface>
      ) : null}
      {own && shelf.page ? (
        <VumoSwitchTile
          testID="profile-gifts-hide"
          title={tr('Hide gifts on my profile', 'Скрыть подарки в анкете')}
          value={shelf.page.hidden}
          icon={<MaterialIcons name="visibility-off" size={24} color={cssColor(palette.icon)} />}
          onChanged={busy ? null : (hidden) => void shelf.hide(hidden)}
        />
      ) : null}
      {body}
      {more}
    </View>
  );
}

// A fresh shelf per repository, so a new session never shows the last one's gifts.
const repositoryKeys = new WeakMap<object, number>();
let lastRepositoryKey = 0;
/**
 * Gives each repository object a stable number for use in a React key. The first one gets 1 and a
 * second gets 2, and asking for the first again still gives 1. The weak map does not keep old
 * repositories alive.
 */
function repositoryKey(repository: object): number {
  let key = repositoryKeys.get(repository);
  if (key === undefined) {
    key = ++lastRepositoryKey;
    repositoryKeys.set(repository, key);
  }
  return key;
}

/** Whether the session has the backend member repository, which alone holds gifts. */
function isAvailable(store: DemoStore): boolean {
  return store.repository instanceof SupabaseProfileRepository;
}

/** Received gifts of `recipient`, or the member's own (`own`); nothing in demo mode. */
export function ProfileGiftsSection({ recipient, own }: { recipient?: string; own: boolean }) {
  const store = useStore();
  const repository = store.repository;
  // Stands after the `useStore` call, since hooks must run on every render, and narrows the type
  // for the shelf below.
  if (!(repository instanceof SupabaseProfileRepository)) return null;
  // The key leaves the recipient out for an own shelf. With repository number 1 an own shelf has
  // "1::true", and a shelf for recipient "u7" has "1:u7:false".
  return (
    <GiftShelf
      key={`${repositoryKey(repository)}:${own ? '' : (recipient ?? '')}:${own}`}
      repository={repository}
      recipient={recipient}
      own={own}
    />
  );
}

// Attached to the component, so a caller can ask whether the section will show anything before
// laying out space for it.
ProfileGiftsSection.isAvailable = isAvailable;
