/*
 * Checks the new match dialog in two parts: the pure size functions with plain numbers, then the
 * real dialog inside an overlay host. A helper component rendered in the host hands its modal to
 * the tests, so each dialog test mounts first and calls `showNewMatchDialog` after. Motion is
 * reduced by default; only the fade test turns it on and steps through it with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { Instant } from '../../core/util/Instant';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider, type UiLanguage } from '../../core/ui/useUiLanguage';
import { DIALOG_TRANSITION_MS } from '../../core/ui/DialogFrame';
import { useVumoModal, VumoOverlayHost, type VumoModal } from '../../core/ui/VumoOverlayHost';
import {
  NEW_MATCH_REVERSE_MS,
  newMatchContentMaxHeight,
  newMatchPortraitHeight,
  showNewMatchDialog,
} from './NewMatchDialog';

const title = new MatchTitle('quiet-fire', 'Тихий огонь', 'Quiet fire');

/**
 * With no photos the portrait is the placeholder, so no test waits for an image to load.
 */
function newMatch(): VumoMatch {
  return new VumoMatch(testPerson({ name: 'Mira', photoCount: 0 }), Instant.now(), title);
}

/**
 * Set by an effect of `Grab`, so it belongs to the current test only after `mount()` has run.
 */
let modal: VumoModal;
beforeEach(() => {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

function Grab() {
  const m = useVumoModal();
  useEffect(() => {
    modal = m;
  });
  return null;
}

/**
 * The reduced motion mock is read once, here, so a test that wants motion must change the mock
 * before mounting.
 */
function mount(language: UiLanguage = 'en') {
  render(
    <ReducedMotionOverride value={reducedMotion.current()}>
      <UiLanguageProvider language={language}>
        <VumoOverlayHost>
          <Grab />
        </VumoOverlayHost>
      </UiLanguageProvider>
    </ReducedMotionOverride>,
  );
}

describe('new match dialog geometry', () => {
  // The first row gives (400 - 32) * 0.43 = 158.24, raised to 160; the fourth gives 768 * 0.43 =
  // 330.24, cut to 320. The second and third lie between the limits.
  it.each([
    // screen height, vertical insets, portrait
    [400, 0, 160],
    [700, 100, (700 - 100 - 32) * 0.43],
    [600, 40, (600 - 40 - 32) * 0.43],
    [800, 0, 320],
    [1200, 0, 320],
  ])('a %d px screen with %d px of insets gets a %d px portrait', (h, insets, portrait) => {
    expect(newMatchPortraitHeight(h, insets)).toBeCloseTo(portrait, 6);
  });

  it('caps the content at the screen without insets and margin, never below zero', () => {
    expect(newMatchContentMaxHeight(700, 60)).toBe(608);
    // 20 - 32 is -12, which would be no valid maximum height.
    expect(newMatchContentMaxHeight(20, 0)).toBe(0);
  });
});

describe('showNewMatchDialog', () => {
  it('shows the match texts and resolves true from START CHATTING', async () => {
    mount();
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is kept and not awaited here: it settles only after the press below, so
      // awaiting it would hang.
      answer = showNewMatchDialog(modal, newMatch());
    });
    expect(screen.getByText('24 HOURS TO GET TO KNOW EACH OTHER')).toBeVisible();
    expect(screen.getByText("IT'S A MATCH")).toBeVisible();
    expect(screen.getByTestId('new-match-title')).toHaveTextContent('Quiet fire');
    expect(screen.getByTestId('new-match-photo')).toBeVisible();
    await act(async () => {
      fireEvent.press(screen.getByText('START CHATTING'));
    });
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText("IT'S A MATCH")).toBeNull();
  });

  it('resolves false when the dialog is dismissed any other way', async () => {
    mount();
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = showNewMatchDialog(modal, newMatch());
    });
    await act(async () => {
      // The barrier does not go through `onStart`, so no `true` reaches the result.
      fireEvent.press(screen.getByTestId('vumo-dialog-barrier'));
    });
    await expect(answer).resolves.toBe(false);
  });

  it('fades out in 130 ms, quicker than a plain dialog, before it answers', async () => {
    jest.useFakeTimers();
    try {
      // Replaces the `true` from beforeEach; with reduced motion there would be no fade to
      // measure.
      jest.spyOn(reducedMotion, 'current').mockReturnValue(false);
      mount();
      let answered = false;
      await act(async () => {
        // A flag shows whether the promise has settled at a given point of fake time, which
        // awaiting it could not.
        void showNewMatchDialog(modal, newMatch()).then(() => (answered = true));
      });
      await act(async () => {
        // Lets the entrance finish first, so that the times below count from the press alone.
        jest.advanceTimersByTime(DIALOG_TRANSITION_MS + 20);
      });
      await act(async () => {
        fireEvent.press(screen.getByText('START CHATTING'));
        jest.advanceTimersByTime(NEW_MATCH_REVERSE_MS - 30);
      });
      expect(answered).toBe(false);
      // Still short of a plain dialog's fade.
      await act(async () => {
        // With the 100 ms already passed this makes DIALOG_TRANSITION_MS - 20 since the press:
        // beyond 130 ms, yet too early for a dialog that ignored the shorter reverse time.
        jest.advanceTimersByTime(DIALOG_TRANSITION_MS - NEW_MATCH_REVERSE_MS + 10);
      });
      expect(answered).toBe(true);
      expect(screen.queryByText("IT'S A MATCH")).toBeNull();
    } finally {
      // Runs after a failed expectation too, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('speaks Russian and titles a saved match with the partner name', async () => {
    mount('ru');
    const match = newMatch();
    // The saved status alone changes the title: the partner's name is expected in place of 'Тихий
    // огонь'.
    match.memberSaveStatus = SaveStatus.saved;
    await act(async () => {
      void showNewMatchDialog(modal, match);
    });
    expect(screen.getByText('24 ЧАСА НА ЗНАКОМСТВО')).toBeVisible();
    expect(screen.getByText('У ВАС МЭТЧ')).toBeVisible();
    expect(screen.getByText('НАЧАТЬ ЧАТ')).toBeVisible();
    expect(screen.getByTestId('new-match-title')).toHaveTextContent('Mira');
  });
});
