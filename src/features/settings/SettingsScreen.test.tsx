/*
 * Drives the settings root, its preference pages and the documents list through rendered
 * navigation. Tests find rows by test ID, press them and let the tree settle, then compare the
 * store, the accessibility props and the visible texts. Stores come from one helper that remembers
 * them, so a hook can dispose them after each test. The documents tests start directly on their
 * page and read what the kit's in-app and external openers recorded. A separate table checks the
 * column arithmetic without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { onPlatform } from '../../../test/onPlatform';
import { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { settingsColumn } from './SettingsPage';
import { renderSettings, settle, testWebHost } from './settingsTestKit';

/**
 * Disposal runs in the hook, not at the end of a test, so a store is released even when an
 * assertion throws halfway.
 */
let stores: DemoStore[] = [];
function storeIn(language: string): DemoStore {
  const store = new DemoStore(language);
  stores.push(store);
  return store;
}
afterEach(() => {
  for (const store of stores) store.dispose();
  stores = [];
});

/**
 * Reads the accessibility value, not the visible second line. It is undefined for a row without a
 * value, while an absent row makes getByTestId throw.
 */
const valueOf = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityValue?.text as string | undefined;

/**
 * Serves for choices and message buttons as well as rows. Settling after the press matters because
 * the next assertion reads the resulting page or store.
 */
async function open(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Pops through the navigator instead of pressing a header button; act lets React apply the updates
 * before settling.
 */
async function back(kit: { pages(): { pop(): void } }) {
  await act(async () => kit.pages().pop());
  await settle();
}

/**
 * A row that reports no checked state gives undefined, so an expectation of false fails on it
 * instead of passing by accident.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

describe('settings root and preference pages', () => {
  it('speaks Russian for a Russian store, and English at once after choosing it', async () => {
    const kit = await renderSettings({ store: storeIn('ru') });
    expect(screen.getByText('Настройки')).toBeTruthy();
    expect(screen.getByText('Язык')).toBeTruthy();
    expect(valueOf('settings-language')).toBe('Русский');

    await open('settings-language');
    // The root's language row carries the same word as this page's title, so the search is
    // confined to the page.
    const page = screen.getByTestId('language-settings');
    expect(within(page).getByText('Язык')).toBeTruthy();
    expect(checked('settings-choice-ru')).toBe(true);
    expect(checked('settings-choice-en')).toBe(false);

    // Choosing the language already in use must leave the store's revision as it was.
    const revision = kit.store.revision;
    await open('settings-choice-ru');
    expect(kit.store.revision).toBe(revision);

    // The title is checked before going back, which shows that the open page itself changes
    // language.
    await open('settings-choice-en');
    expect(kit.store.languageCode).toBe('en');
    expect(within(screen.getByTestId('language-settings')).getByText('Language')).toBeTruthy();
    expect(checked('settings-choice-en')).toBe(true);
    await back(kit);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(valueOf('settings-language')).toBe('English');
  });

  // The web build reads no value: a row showing one is named by its texts there.
  it.each([
    ['ios', 'its label', 'Language'],
    ['web', 'no label of its own', undefined],
  ] as const)('on %s gives the language row %s', async (os, _, label) => {
    // The platform is set before rendering, because the row's label is worked out during render.
    onPlatform(os);
    await renderSettings({ store: storeIn('en') });
    const row = screen.getByTestId('settings-language');
    expect(row.props.accessibilityLabel).toBe(label);
    expect(valueOf('settings-language')).toBe('English');
    expect(within(row).getByText('Language')).toBeTruthy();
    expect(within(row).getByText('English')).toBeTruthy();
  });

  // After a choice, the root must show that choice's text as the value of its theme row.
  it.each([
    ['settings-choice-dark', 'Dark'],
    ['settings-choice-light', 'Light'],
    ['settings-choice-system', 'System default'],
  ])('the theme row follows the theme page: %s', async (choice, label) => {
    const store = storeIn('en');
    // Starts from a mode other than the one to be chosen, so the press has to change something:
    // the system case begins at dark, the dark and light cases at system.
    store.setThemeMode(choice === 'settings-choice-system' ? 'dark' : 'system');
    const kit = await renderSettings({ store });
    await open('settings-theme');
    await open(choice);
    expect(checked(choice)).toBe(true);
    await back(kit);
    expect(valueOf('settings-theme')).toBe(label);
  });

  // Going back to metric as well shows that the row follows the store, not just that it left its
  // initial text.
  it('shows the units chosen on the measurement page, both ways', async () => {
    const kit = await renderSettings({ store: storeIn('en') });
    expect(valueOf('settings-measurements')).toBe('Metric · cm');
    await open('settings-measurements');
    await open('settings-choice-imperial');
    expect(kit.store.measurementSystem).toBe(MeasurementSystem.imperial);
    await back(kit);
    expect(valueOf('settings-measurements')).toBe('Imperial · ft, in');
    await open('settings-measurements');
    await open('settings-choice-metric');
    await back(kit);
    expect(valueOf('settings-measurements')).toBe('Metric · cm');
  });

  // Each page is popped before the next press, since the rows to press belong to the root.
  it('has the two groups with their rows, each opening its page', async () => {
    const kit = await renderSettings({ store: storeIn('en') });
    expect(screen.getByText('App')).toBeTruthy();
    expect(screen.getByText('Account and data')).toBeTruthy();
    for (const [row, page] of [
      ['settings-notifications', 'notification-settings'],
      ['settings-account', 'account-settings'],
      ['settings-documents', 'documents-screen'],
      ['settings-visibility', 'profile-visibility'],
      ['settings-privacy', 'privacy-settings'],
    ]) {
      await open(row);
      expect(screen.getByTestId(page)).toBeTruthy();
      await back(kit);
    }
  });

  // Margins are half the width left over, with a floor. At 1000 wide, compact gives (1000 - 480) /
  // 2 = 260 and regular (1000 - 596) / 2 = 202. At 390 the halves are negative, -45 and -103, so
  // the floors of 20 and 18 apply.
  it.each([
    [390, true, 480, 20],
    [1000, true, 480, 260],
    [390, false, 596, 18],
    [1000, false, 596, 202],
  ])(
    'a %s wide page (compact %s) has a column of %s with margins of %s',
    (width, compact, max, margin) => {
      expect(settingsColumn(width, compact)).toEqual({ maxWidth: max, margin });
    },
  );
});

describe('documents', () => {
  // The expected sequence, shared by the tests below; the first five titles belong to the first
  // group and the other five to the second.
  const order = [
    'User agreement',
    'Community Guidelines',
    'Privacy policy',
    'Rules for recommendation technology',
    'Child Safety Standards',
    'Consent to personal data processing',
    'Profile Publication Terms',
    'Photo Verification Consent',
    'Cookie Policy',
    'Web Analytics Consent',
  ];

  it('lists ten documents in order, five under each group title, with their versions', async () => {
    await renderSettings({ store: storeIn('en'), first: rootPages.documents });
    const rows = screen.getAllByRole('link');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(order);
    // Flattens the page into its text contents in render order, so a position in this array tells
    // which heading a title falls under.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    const core = texts.indexOf('CORE DOCUMENTS');
    const consent = texts.indexOf('CONSENT AND PRIVACY');
    // Both bounds are exclusive. A title that is not on the page has index -1, lies in neither
    // range and makes the comparison with the expected slice fail.
    const between = (from: number, to: number) =>
      order.filter((title) => texts.indexOf(title) > from && texts.indexOf(title) < to);
    expect(between(core, consent)).toEqual(order.slice(0, 5));
    expect(between(consent, texts.length)).toEqual(order.slice(5));
    expect(
      within(screen.getByTestId('legal-document-processing')).getByText('Version 1.8'),
    ).toBeTruthy();
  });

  it('on the web leaves each document named by its title and version as shown', async () => {
    onPlatform('web');
    await renderSettings({ store: storeIn('en'), first: rootPages.documents });
    const rows = screen.getAllByRole('link');
    // Every row must lack a label of its own; its title and version texts are checked inside the
    // first row.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(order.map(() => undefined));
    expect(within(rows[0]).getByText(order[0])).toBeTruthy();
    expect(within(rows[0]).getByText(/^Version /)).toBeTruthy();
  });

  it.each([
    ['legal-document-terms', '/documents/terms.pdf'],
    ['legal-document-processing', '/privacy-policy/'],
  ])('%s opens %s on the web host in the in-app view', async (row, path) => {
    const kit = await renderSettings({ store: storeIn('en'), first: rootPages.documents });
    await open(row);
    // Comparing whole arrays also proves that one press opens the document once, and that nothing
    // goes to the external opener.
    expect(kit.inApp.opened).toEqual([`https://${testWebHost}${path}`]);
    expect(kit.external.opened).toEqual([]);
  });

  it('a failed open shows the message with Try again and keeps the list', async () => {
    const kit = await renderSettings({ store: storeIn('en'), first: rootPages.documents });
    kit.inApp.fail = true;
    await open('legal-document-terms');
    expect(
      screen.getByText(`Couldn’t open the document. Go to ${testWebHost}/documents.`),
    ).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(10);
    // The opener is allowed to succeed before the message's action is pressed. Its record holds
    // the failed attempt too, hence the same address twice below.
    kit.inApp.fail = false;
    await open('vumo-message-action');
    expect(kit.inApp.opened).toEqual([
      `https://${testWebHost}/documents/terms.pdf`,
      `https://${testWebHost}/documents/terms.pdf`,
    ]);
    expect(screen.queryByTestId('vumo-message')).toBeNull();
  });
});
