/*
 * Renders the composer's voice control with in-memory files, scripted players and a stub recorder,
 * then drives it through presses and simulated gestures. Each test builds its own device and mock
 * props through renderControl and reads the outcome from the rendered labels and the mocks.
 * Recording, stopping and sending are asynchronous, so the tests settle inside act before they
 * look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChatVoiceRecorder } from '../../core/platform/ChatVoiceRecorder';
import { memoryTemporaryFiles } from '../../core/platform/memoryTemporaryFiles';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import { ChatVoiceControl, type ChatVoiceDevice } from './ChatVoiceControl';
import { ScriptedAudioPlayers, settle } from './chatVoiceTestKit';

/**
 * The recorder's start only remembers the path it is given, and stop writes the file there, so a
 * recording exists in the in-memory files only once it has been stopped.
 */
function device(allowed = true): ChatVoiceDevice {
  const files = memoryTemporaryFiles();
  let path = '';
  const recorder: ChatVoiceRecorder = {
    requestPermission: async () => allowed,
    start: async (p) => void (path = p),
    pause: async () => {},
    resume: async () => {},
    stop: async () => {
      // 500 bytes lies within the 12 to 1,250,000 bytes that become a draft; a file of 11 bytes
      // would end in an error instead.
      await files.write(path, new Uint8Array(500));
      return path;
    },
    amplitude: async () => -20,
    dispose: async () => {},
  };
  return {
    recorders: { create: () => recorder },
    players: new ScriptedAudioPlayers(),
    files,
    lifecycle: new ScriptedAppLifecycle(),
    now: () => 0,
    // The callback is dropped, so no periodic work runs in these tests, and now keeps the clock at
    // 0.
    every: () => () => {},
  };
}

function renderControl(hasText: boolean, allowed = true) {
  const props = {
    enabled: true,
    busy: false,
    hasText,
    leading: <Text>leading</Text>,
    field: <Text>field</Text>,
    onSendText: jest.fn(),
    stopPlayback: jest.fn(),
    reportRecording: jest.fn(),
    sendVoice: jest.fn(async () => true),
    showError: jest.fn(),
    device: device(allowed),
  };
  render(<ChatVoiceControl {...props} />);
  return props;
}

/** A tap on the microphone, as the gesture handler reports it. */
function tapMicrophone() {
  // The step from ACTIVE to END is what makes the tap's onEnd start a recording; BEGAN alone only
  // marks the microphone as pressed.
  act(() =>
    fireGestureHandler(getByGestureTestId('voice-capture-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

describe('the composer voice control', () => {
  it('shows only Send with text, and only the microphone without', () => {
    const props = renderControl(true);
    expect(screen.queryByTestId('voice-capture')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(props.onSendText).toHaveBeenCalled();
  });

  it('records after a tap, stops into a draft and sends it', async () => {
    const props = renderControl(false);
    expect(screen.queryByTestId('chat-send')).toBeNull();
    tapMicrophone();
    await act(settle);
    expect(props.stopPlayback).toHaveBeenCalled();
    expect(screen.getByLabelText('Recording voice message')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('voice-stop')));
    await act(settle);
    expect(screen.getByLabelText('Recording ready')).toBeTruthy();
    expect(screen.getByLabelText('Discard recording')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await act(settle);
    expect(props.sendVoice).toHaveBeenCalledWith(expect.any(Uint8Array), expect.any(String));
    expect(screen.getByTestId('voice-capture')).toBeTruthy();
  });

  it('says so when the microphone is refused', async () => {
    const props = renderControl(false, false);
    tapMicrophone();
    await act(settle);
    expect(props.showError).toHaveBeenCalledWith('Could not record. Check microphone access.');
    // A refusal brings the control back to idle, with the microphone on screen for another try.
    expect(screen.getByTestId('voice-capture')).toBeTruthy();
  });
});
