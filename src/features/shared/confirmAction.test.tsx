/*
 * Opens the confirmation from a small button component and checks the answer for each way of
 * closing it. ask renders the button, presses it and returns a promise for the answer; the test
 * then closes the dialog and awaits that promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useVumoModal, VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { confirmAction } from './confirmAction';
import { reducedMotion } from '../../core/ui/useReducedMotion';

// Dialogs and segment indicators open and close at once.
beforeEach(() => jest.spyOn(reducedMotion, 'current').mockReturnValue(true));
afterEach(() => jest.restoreAllMocks());

function Asker({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const modal = useVumoModal();
  return (
    <Pressable
      onPress={() =>
        void confirmAction(modal, {
          actionLabel: 'Remove photo',
          icon: 'delete',
          title: 'Remove this photo from your profile?',
          details: 'Changing the main photo resets its verification.',
        }).then(onAnswer)
      }
    >
      <Text>Ask</Text>
    </Pressable>
  );
}

async function ask(): Promise<boolean> {
  // Answers are collected in a list so that a false one can be told from none yet: the poll below
  // looks at the length, not at the value.
  const answers: boolean[] = [];
  render(
    <VumoOverlayHost>
      <Asker onAnswer={(answer) => answers.push(answer)} />
    </VumoOverlayHost>,
  );
  fireEvent.press(screen.getByText('Ask'));
  expect(screen.getByTestId('vumo-action-confirmation')).toHaveStyle({ maxWidth: 360 });
  expect(screen.getByText('Changing the main photo resets its verification.')).toBeTruthy();
  return new Promise((resolve) => {
    const poll = () => (answers.length ? resolve(answers[0]) : setTimeout(poll, 5));
    poll();
  });
}

describe('confirmAction', () => {
  it.each([
    ['its action button', () => fireEvent.press(screen.getByText('Remove photo')), true],
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel')), false],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('vumo-dialog-barrier')), false],
  ])('answers from %s', async (_, answer, expected) => {
    // Not awaited yet: ask runs without a pause up to its returned promise, so the dialog is
    // already open here. Awaiting it now would hang, as nothing has answered.
    const asked = ask();
    // The async act lets the promises behind the closing dialog settle before the answer is read.
    await act(async () => answer());
    expect(await asked).toBe(expected);
  });
});
