/*
 * Drives the intent sheet through its rendered controls against a DemoStore: what is offered, when
 * saving is allowed, and what closing does with and without a change. Opening returns an outcome
 * that the tests keep and read after the sheet has closed, which shows that the editor's promise
 * completed.
 */
import { screen } from '@testing-library/react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { DemoStore } from '../../core/state/DemoStore';
import { editProfileIntent } from './DatingIntentEditor';
import { press, renderEditorHost, saveEnabled, sheetShown } from './profileEditorTestKit';

let store: DemoStore;
beforeEach(() => {
  // The tests write myIntent directly, so a new store keeps one test's choice out of the next.
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Gives the ids in tile order, so the comparison also fails when two tiles are marked at once.
 */
const selectedIntents = () =>
  screen
    .getAllByTestId(/^dating-intent-/)
    .filter((tile) => tile.props.accessibilityState?.selected)
    .map((tile) => tile.props.testID);

describe('the dating intent editor', () => {
  it('lists the five intents with casual before open, none chosen and nothing to save', async () => {
    // With nothing stored, the first pick is already a change, which is why casual alone enables
    // the save below.
    store.myIntent = undefined;
    const host = renderEditorHost(store);
    await host.open(editProfileIntent);
    expect(screen.getByText('What are you looking for?')).toBeTruthy();
    expect(screen.getAllByTestId(/^dating-intent-/).map((tile) => tile.props.testID)).toEqual([
      'dating-intent-relationship',
      'dating-intent-friendship',
      'dating-intent-flirting',
      'dating-intent-casual',
      'dating-intent-open',
    ]);
    expect(selectedIntents()).toEqual([]);
    expect(saveEnabled()).toBe(false);
    await press('dating-intent-casual');
    expect(selectedIntents()).toEqual(['dating-intent-casual']);
    expect(saveEnabled()).toBe(true);
  });

  it('takes a tap on the stored intent as no change', async () => {
    store.myIntent = DatingIntent.friendship;
    const host = renderEditorHost(store);
    const outcome = await host.open(editProfileIntent);
    // Picking the stored intent again leaves the selection equal to the initial one, so the save
    // stays off and closing asks nothing.
    await press('dating-intent-friendship');
    expect(saveEnabled()).toBe(false);
    await press('profile-editor-close');
    expect(screen.queryByTestId('profile-draft-dialog')).toBeNull();
    expect(outcome.done).toBe(true);
  });

  it('asks on closing after another choice, and its save saves and closes', async () => {
    store.myIntent = DatingIntent.relationship;
    const host = renderEditorHost(store);
    const outcome = await host.open(editProfileIntent);
    await press('dating-intent-open');
    await press('profile-editor-close');
    expect(screen.getByText('Save your changes?')).toBeTruthy();
    // Saving from the dialog has to store the new intent and close the sheet as well, not just the
    // dialog.
    await press('profile-draft-save');
    expect(store.myIntent).toBe(DatingIntent.open);
    expect(sheetShown()).toBe(false);
    expect(outcome.done).toBe(true);
  });

  it('shows its texts in Russian', async () => {
    // The language is given to the host alone while the store was made with 'en', so the texts
    // must follow the host's localization.
    const host = renderEditorHost(store, { language: 'ru' });
    await host.open(editProfileIntent);
    expect(screen.getByText('Цель знакомства')).toBeTruthy();
    expect(screen.getByText('Что ты сейчас ищешь?')).toBeTruthy();
    expect(screen.getByText('Без обязательств')).toBeTruthy();
  });
});
