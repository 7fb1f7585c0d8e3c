jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => {
  const worklets = require('react-native-worklets/src/mock');
  // The mock swaps in its own frame loop; ours (test/animationFrames.js) runs each frame
  // inside act() and is stopped after every test.
  require('./animationFrames').installAnimationFrames();
  return worklets;
});
require('react-native-gesture-handler/jestSetup');
require('./animationFrames').installAnimationFrames();
// Icon fonts count as loaded: otherwise each icon sets state after a test's last act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  useAudioRecorder: jest.fn(() => ({ record: jest.fn(), stop: jest.fn() })),
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => {}),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn() })),
  VideoView: () => null,
  createVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn() })),
}));
// Unit tests build stores synchronously; the app loads these tables on first need.
require('../src/core/state/storeCatalogs').provideStoreCatalogs(
  require('../src/core/state/storeCatalogData').storeCatalogData,
);
