import { ApiError } from '../../core/api';

/** Runs every fake timer (the API client's back-offs and time-outs) until the call settles. */
export async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  const result = Promise.allSettled([promise]);
  await jest.runAllTimersAsync();
  return (await result)[0];
}

/** The ApiError a call ends with, its timers run out; fails the test when the call succeeds. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const result = await settle(promise);
  if (result.status === 'fulfilled') throw new Error('expected the call to fail');
  expect(result.reason).toBeInstanceOf(ApiError);
  return result.reason as ApiError;
}
