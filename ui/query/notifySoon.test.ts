// The app's entry makes query updates reach their readers in the same turn of the event loop.
type NotifyManager = typeof import('@tanstack/react-query').notifyManager;

function appNotifyManager(): NotifyManager {
  let manager: NotifyManager | null = null;
  jest.isolateModules(() => {
    require('./notifySoon');
    manager = (require('@tanstack/react-query') as typeof import('@tanstack/react-query')).notifyManager;
  });
  if (!manager) throw new Error('no notify manager');
  return manager;
}

afterEach(() => jest.useRealTimers());

it('tells a reader in a microtask, before any timer runs', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  const manager = appNotifyManager();
  const reader = jest.fn();

  manager.schedule(reader);
  expect(reader).not.toHaveBeenCalled();
  await Promise.resolve();

  expect(reader).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});
