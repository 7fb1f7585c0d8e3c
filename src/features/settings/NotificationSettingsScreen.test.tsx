/*
 * Tests the notification settings page against a storage double whose reads and writes can be made
 * to fail or wait. Each test opens the page through one helper, presses switches, and then checks
 * three places: the switch on screen, the stored value and the list of vibration changes handed to
 * the app. Holding writes back makes the moment between a tap and its result observable. settle is
 * awaited after a press or a release so that pending promises and renders finish before the
 * checks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LocalPreferences, type KeyValueStorage } from '../../core/settings/LocalPreferences';
import { MemoryKeyValueStorage } from '../../core/settings/MemoryKeyValueStorageTestKit';
import { NotificationKind } from '../../core/settings/NotificationKind';
import {
  NotificationSettings,
  notificationKindKey,
} from '../../core/settings/NotificationSettings';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { renderSettings, settle } from './settingsTestKit';

/** Device storage whose writes can be held back and failed, key by key. */
class ControlledStorage extends MemoryKeyValueStorage implements KeyValueStorage {
  /**
   * The number of reads still to fail. Each failing read takes one off, so 1 fails the first read
   * and lets the following ones through.
   */
  readFailures = 0;
  /**
   * Keys whose writes are rejected; other keys are stored as usual.
   */
  readonly failing = new Set<string>();
  /**
   * While true, each new write waits for release. Releasing does not reset it, so a write that
   * starts later waits again.
   */
  holding = false;
  /**
   * Records attempts in the order they start, including held and failing ones, so it can be longer
   * than what was stored.
   */
  readonly writes: string[] = [];
  /**
   * The resolve functions of the waiting writes, one per held setItem call.
   */
  private held: (() => void)[] = [];

  override async getItem(key: string): Promise<string | null> {
    if (this.readFailures > 0) {
      this.readFailures--;
      throw new Error('storage unavailable');
    }
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    // The order here matters: log the attempt, then wait, then fail or store. A held write is
    // therefore already visible in writes, and a failing one leaves the stored value untouched.
    this.writes.push(key);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    if (this.failing.has(key)) throw new Error('disk full');
    return super.setItem(key, value);
  }

  release(): void {
    // splice(0) empties the list while handing over its entries, so a second release cannot
    // resolve the same writes again.
    for (const go of this.held.splice(0)) go();
  }
}

const key = (kind: NotificationKind) => notificationKindKey(kind);
/**
 * getByTestId throws when the switch is absent, so a test for absence has to use queryByTestId
 * instead.
 */
const switchOf = (kind: NotificationKind) => screen.getByTestId(`notification-switch-${kind}`);
const isOn = (kind: NotificationKind) => switchOf(kind).props.accessibilityState.checked as boolean;
/**
 * An undefined disabled state counts as enabled.
 */
const isEnabled = (kind: NotificationKind) => !switchOf(kind).props.accessibilityState.disabled;
/**
 * Must equal the page's English text, which applies because the store is created with 'en'.
 */
const failure = 'Could not update notification settings.';

let store: DemoStore;
// The optional call covers a test that fails before open has assigned a store.
afterEach(() => store?.dispose());

/**
 * Builds a fresh store and fresh settings over the given storage, so no preference carries over
 * between tests. The page is registered as an extra page to receive these settings in place of its
 * default ones.
 */
async function open(storage: ControlledStorage, options: { vibrationEnabled?: boolean } = {}) {
  store = new DemoStore('en');
  const settings = new NotificationSettings(new LocalPreferences(storage));
  return renderSettings({
    store,
    first: rootPages.notificationSettings,
    vibrationEnabled: options.vibrationEnabled,
    extraPages: {
      [rootPages.notificationSettings]: () => <NotificationSettingsScreen settings={settings} />,
    },
  });
}

describe('notification settings', () => {
  it('shows every switch on for a fresh device but Spark, and hands the stored vibration over', async () => {
    const kit = await open(new ControlledStorage());
    // Pairs each kind with its state, so a failed comparison names the switch that is wrong.
    expect(
      [
        NotificationKind.chatMessages,
        NotificationKind.likes,
        NotificationKind.newMatches,
        NotificationKind.saveRequests,
        NotificationKind.profileGifts,
        NotificationKind.spark,
        NotificationKind.vibration,
      ].map((kind) => [kind, isOn(kind)]),
    ).toEqual([
      ['chatMessages', true],
      ['likes', true],
      ['newMatches', true],
      ['saveRequests', true],
      ['profileGifts', true],
      ['spark', false],
      ['vibration', true],
    ]);
    expect(screen.getByText('Interface')).toBeTruthy();
    // Exactly one entry: loading hands the vibration value over once, even though nothing was
    // stored and the default applies.
    expect(kit.vibration).toEqual([true]);
  });

  it('brings the app in line with a stored vibration off when the page opens', async () => {
    const storage = new ControlledStorage();
    // Stored before the page opens, so the load finds false while the app starts with vibration
    // on.
    await storage.setItem(key(NotificationKind.vibration), 'false');
    const kit = await open(storage, { vibrationEnabled: true });
    expect(kit.vibration).toEqual([false]);
    expect(isOn(NotificationKind.vibration)).toBe(false);
  });

  it('turns haptics off before the write lands, and back on with the switch when it fails', async () => {
    const storage = new ControlledStorage();
    const kit = await open(storage);
    // Drops the entry recorded by the load, so the list then shows just what the press causes.
    kit.vibration.length = 0;
    storage.holding = true;
    storage.failing.add(key(NotificationKind.vibration));

    fireEvent.press(switchOf(NotificationKind.vibration));
    await settle();
    // The write is still held here. The app's haptics and the switch have already changed, the
    // switch is locked, and no failure is shown yet.
    expect(kit.vibration).toEqual([false]);
    expect(isOn(NotificationKind.vibration)).toBe(false);
    expect(isEnabled(NotificationKind.vibration)).toBe(false);
    expect(screen.queryByText(failure)).toBeNull();

    storage.release();
    await settle();
    // The rejected write appends the earlier value: [false] becomes [false, true], and the switch
    // returns to on and is usable again.
    expect(kit.vibration).toEqual([false, true]);
    expect(isOn(NotificationKind.vibration)).toBe(true);
    expect(isEnabled(NotificationKind.vibration)).toBe(true);
    expect(screen.getByText(failure)).toBeTruthy();
  });

  it('writes once for two quick taps on one switch', async () => {
    const storage = new ControlledStorage();
    await open(storage);
    storage.holding = true;
    fireEvent.press(switchOf(NotificationKind.likes));
    // The first press marks the kind as pending, so this one is dropped. Had it counted, there
    // would be a second write for the same key.
    fireEvent.press(switchOf(NotificationKind.likes));
    await settle();
    storage.release();
    await settle();
    expect(storage.writes).toEqual([key(NotificationKind.likes)]);
    expect(isOn(NotificationKind.likes)).toBe(false);
    // Likes starts on, so one accepted tap stores 'false'.
    expect(storage.values.get(key(NotificationKind.likes))).toBe('false');
  });

  it('writes two switches changed together; a failure of one restores only that one', async () => {
    const storage = new ControlledStorage();
    await open(storage);
    storage.holding = true;
    // Just one of the two keys is set to fail, to show that a rollback does not touch its
    // neighbour.
    storage.failing.add(key(NotificationKind.newMatches));
    fireEvent.press(switchOf(NotificationKind.likes));
    fireEvent.press(switchOf(NotificationKind.newMatches));
    await settle();
    // Both writes have started although neither has finished, so different switches do not wait
    // for each other.
    expect(storage.writes).toEqual([key(NotificationKind.likes), key(NotificationKind.newMatches)]);
    storage.release();
    await settle();
    expect(isOn(NotificationKind.likes)).toBe(false);
    expect(isOn(NotificationKind.newMatches)).toBe(true);
    expect(screen.getByText(failure)).toBeTruthy();
    expect(storage.values.get(key(NotificationKind.likes))).toBe('false');
    // The rejected write never reached the map, so the key is absent rather than stored as 'true';
    // the switch shows on because its earlier value was restored.
    expect(storage.values.has(key(NotificationKind.newMatches))).toBe(false);
  });

  it('shows the notice and Try again after a failed load, and the switches after a retry', async () => {
    const storage = new ControlledStorage();
    // One failed read is enough to put the whole page into its failed state, and the count is then
    // used up for the retry.
    storage.readFailures = 1;
    await open(storage);
    expect(screen.getByTestId('notification-settings-failed')).toBeTruthy();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByTestId(`notification-switch-${NotificationKind.likes}`)).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByTestId('notification-settings-failed')).toBeNull();
    expect(isOn(NotificationKind.likes)).toBe(true);
  });
});
