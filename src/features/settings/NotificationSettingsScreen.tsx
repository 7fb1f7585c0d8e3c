/*
 * Shows the notification switches and saves each one to the device as soon as it is flipped. A
 * notifier object created once per page holds the values, the writes in progress and the load
 * result; the component redraws when its revision changes and renders switches, a retry notice or
 * a spinner. A flip is shown first and written afterwards, and a failed write puts the old value
 * back and reports it. The vibration switch also drives the app's haptics, both on load and on
 * each change. Loading has to finish before any change is accepted.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { NotificationKind, notificationKinds } from '../../core/settings/NotificationKind';
import {
  notificationSettings as deviceNotificationSettings,
  type NotificationSettings,
} from '../../core/settings/NotificationSettings';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoHaptics, type VumoHapticsValue } from '../../core/ui/VumoHaptic';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { LatestValue } from '../../core/util/LatestValue';
import { SettingsGap, SettingsGroup, SettingsPage, type SettingsIconName } from './SettingsPage';

/**
 * How long the failure message stays up: four seconds, in milliseconds.
 */
export const notificationUpdateFailureMs = 4_000;

type Tr = (en: string, ru: string) => string;
const failureText = (tr: Tr) =>
  tr('Could not update notification settings.', 'Не удалось обновить настройки уведомлений.');

/**
 * The Record type demands an entry for each kind, so a new kind without a label and icon does not
 * compile.
 */
const rows: Readonly<Record<NotificationKind, { en: string; ru: string; icon: SettingsIconName }>> =
  {
    chatMessages: { en: 'Chat messages', ru: 'Сообщения в чатах', icon: 'chat-bubble-outline' },
    likes: { en: 'Likes', ru: 'Лайки', icon: 'favorite-border' },
    newMatches: { en: 'New matches', ru: 'Новые мэтчи', icon: 'people-outline' },
    saveRequests: {
      en: 'Chat save requests',
      ru: 'Запрос на сохранение диалога',
      icon: 'bookmark-border',
    },
    profileGifts: { en: 'Gifts', ru: 'Подарки', icon: 'card-giftcard' },
    spark: { en: 'Spark', ru: 'Искра', icon: 'auto-awesome' },
    vibration: { en: 'Vibration', ru: 'Вибрация', icon: 'vibration' },
  };

/**
 * Just the two operations the page uses, so a simpler store can be passed in.
 */
export type NotificationSwitchStore = Pick<NotificationSettings, 'isEnabled' | 'setEnabled'>;

/** The switches of the page: loaded once, each written on its own with a rollback. */
class NotificationSwitches extends ChangeNotifier {
  /**
   * Null until a load succeeds; the page takes that as the sign to show no switches. Later changes
   * edit this same map in place.
   */
  private _values: Map<NotificationKind, boolean> | null = null;
  /**
   * Kinds whose write has not finished. Membership blocks a second change of that kind and
   * disables its switch.
   */
  private readonly pending = new Set<NotificationKind>();
  private _loadFailed = false;
  private mounted = true;

  constructor(
    private readonly settings: NotificationSwitchStore,
    /** The haptics scope now; its setter may be absent. */
    private readonly haptics: () => VumoHapticsValue | null,
    private readonly reportFailure: () => void,
  ) {
    super();
  }

  get values(): ReadonlyMap<NotificationKind, boolean> | null {
    return this._values;
  }

  get loadFailed(): boolean {
    return this._loadFailed;
  }

  isPending(kind: NotificationKind): boolean {
    return this.pending.has(kind);
  }

  dispose(): void {
    this.mounted = false;
  }

  private rebuild(): void {
    // Writes and reads can finish after the page is gone, so listeners are told nothing once it is
    // disposed.
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Serves both the first load and the retry. Clearing the failure flag before the read brings the
   * spinner back, since the values are still null at that point.
   */
  async load(): Promise<void> {
    this._loadFailed = false;
    this.rebuild();
    try {
      // Reads run together and keep the order of notificationKinds, which is why the index can
      // pair them up again below. A single rejection fails the whole load, so no partly filled
      // page is shown.
      const read = await Promise.all(
        notificationKinds.map((kind) => this.settings.isEnabled(kind)),
      );
      // A page left during the read must not change the app's haptics, so this check comes before
      // the vibration value is handed over.
      if (!this.mounted) return;
      const values = new Map(notificationKinds.map((kind, i) => [kind, read[i]] as const));
      // The stored vibration choice wins over the one the app started with.
      this.haptics()?.setVibrationEnabled?.(values.get(NotificationKind.vibration) ?? true);
      this._values = values;
      this.rebuild();
    } catch {
      if (!this.mounted) return;
      this._loadFailed = true;
      this.rebuild();
    }
  }

  async change(kind: NotificationKind, value: boolean): Promise<void> {
    const values = this._values;
    // Drops a change that comes before the load or while the same kind is being written. Without
    // it, two overlapping writes could each restore a value the other had set.
    if (!values || this.pending.has(kind)) return;
    this.pending.add(kind);
    // Kept for the rollback. Example: likes is true and is switched off, so previous is true and
    // the map holds false; if the write fails, true goes back in.
    const previous = values.get(kind) ?? value;
    // Taken once before the await, so the rollback uses the same setter as the change. For other
    // kinds it stays undefined and the calls below do nothing.
    const setVibration =
      kind === NotificationKind.vibration ? this.haptics()?.setVibrationEnabled : undefined;
    // The screen and the haptics change before the write starts, so the switch responds without
    // waiting for storage.
    values.set(kind, value);
    this.rebuild();
    setVibration?.(value);
    try {
      await this.settings.setEnabled(kind, value);
    } catch {
      // Comes before the mounted check because haptics belong to the whole app: they must return
      // to the old value even when the page has been left. The map and the message matter just to
      // an open page.
      setVibration?.(previous);
      if (!this.mounted) return;
      values.set(kind, previous);
      this.reportFailure();
    } finally {
      // Runs after success, failure and the early return above alike, so a kind cannot stay
      // locked.
      this.pending.delete(kind);
      this.rebuild();
    }
  }
}

/** One switch per push notification kind and the vibration switch, all on this device. */
export function NotificationSettingsScreen({
  settings = deviceNotificationSettings,
}: {
  settings?: NotificationSwitchStore;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const haptics = useVumoHaptics();
  const messenger = useVumoMessenger();
  // The notifier below is built once and would otherwise keep the haptics, messenger and language
  // of the first render. This holder gives its callbacks the current ones.
  const [latest] = useState(() => new LatestValue({ haptics, messenger, tr }));
  // Has no dependency list on purpose: it must run after each render to keep the holder up to
  // date.
  useEffect(() => latest.set({ haptics, messenger, tr }));
  // The initializer runs once per mounted page, so a different settings prop on a later render is
  // not picked up.
  const [switches] = useState(
    () =>
      new NotificationSwitches(
        settings,
        () => latest.value.haptics,
        () =>
          latest.value.messenger?.show({
            text: failureText(latest.value.tr),
            durationMs: notificationUpdateFailureMs,
          }),
      ),
  );
  // The revision is the snapshot because the map is edited in place; comparing the map itself
  // would show no change.
  useSyncExternalStore(switches.subscribe, () => switches.revision);
  useEffect(() => {
    void switches.load();
    return () => switches.dispose();
  }, [switches]);

  const values = switches.values;
  const title = tr('Notifications', 'Уведомления');
  // A null handler while the kind is pending locks that one switch; the others stay usable.
  const tile = (kind: NotificationKind) => {
    const row = rows[kind];
    return (
      <VumoSwitchTile
        key={kind}
        testID={`notification-switch-${kind}`}
        title={tr(row.en, row.ru)}
        value={values?.get(kind) ?? false}
        onChanged={switches.isPending(kind) ? null : (value) => void switches.change(kind, value)}
        icon={<MaterialIcons name={row.icon} size={22} color={cssColor(palette.muted)} />}
      />
    );
  };
  // Values are tested first, then the failure, and the spinner covers what remains. Vibration is
  // left out of the first group because it gets its own group below.
  return (
    <SettingsPage title={title} compact testID="notification-settings">
      {values ? (
        <>
          <SettingsGroup prominent>
            {notificationKinds.filter((kind) => kind !== NotificationKind.vibration).map(tile)}
          </SettingsGroup>
          <SettingsGap />
          <SettingsGroup title={tr('Interface', 'Интерфейс')} prominent>
            {tile(NotificationKind.vibration)}
          </SettingsGroup>
        </>
      ) : switches.loadFailed ? (
        <View style={{ gap: 12, alignItems: 'flex-start' }}>
          <View style={{ alignSelf: 'stretch' }}>
            <VumoFeedback testID="notification-settings-failed" message={failureText(tr)} error />
          </View>
          <VumoButton
            testID="notification-settings-retry"
            variant="secondary"
            label={tr('Try again', 'Повторить')}
            onPressed={() => void switches.load()}
          />
        </View>
      ) : (
        <ActivityIndicator
          testID="notification-settings-loading"
          accessibilityLabel={title}
          color={cssColor(palette.foreground)}
          style={{ marginTop: 40 }}
        />
      )}
    </SettingsPage>
  );
}
