// Shared Jest set-up: keep it to what every suite needs.

// Icon fonts count as loaded, so icons draw at once instead of updating after the test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// expo-video and expo-media-library cannot even be imported under Jest; suites that look at
// them closer mock them themselves.
jest.mock('expo-video', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({ play: () => undefined, pause: () => undefined, addListener: () => ({ remove: () => undefined }) }),
    VideoView: (props: object) => createElement(View, props),
  };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: true }),
  Asset: { create: async () => undefined },
}));

// The stock push module hands out listeners without a remove(); the shared fake behaves like an
// emulator (no device, no token) unless a suite sets it up otherwise.
jest.mock('expo-notifications', () => require('../ui/notifications/fakePush').notifications);
jest.mock('expo-device', () => require('../ui/notifications/fakePush').device);

// The query layer tells its readers of an answer on a zero timer; in the tests it tells them at
// once, so an answer settled inside act() is drawn by the end of it, fake timers or not.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());
