// The parts of @tanstack/query-core that the app and the react-query hooks it uses import.
const utils = require('@tanstack/query-core/build/modern/utils.cjs');

// The keys must match what react-query.js and the package's hooks read from this module: plain
// property reads give undefined for a missing key, and nothing fails until it is used. Note that
// streamedQuery goes out as experimental_streamedQuery. The deep build paths are the ones
// slimResolution maps to files.
module.exports = {
  QueryClient: require('@tanstack/query-core/build/modern/queryClient.cjs').QueryClient,
  QueryObserver: require('@tanstack/query-core/build/modern/queryObserver.cjs').QueryObserver,
  InfiniteQueryObserver: require('@tanstack/query-core/build/modern/infiniteQueryObserver.cjs').InfiniteQueryObserver,
  MutationObserver: require('@tanstack/query-core/build/modern/mutationObserver.cjs').MutationObserver,
  focusManager: require('@tanstack/query-core/build/modern/focusManager.cjs').focusManager,
  onlineManager: require('@tanstack/query-core/build/modern/onlineManager.cjs').onlineManager,
  notifyManager: require('@tanstack/query-core/build/modern/notifyManager.cjs').notifyManager,
  experimental_streamedQuery: require('@tanstack/query-core/build/modern/streamedQuery.cjs').streamedQuery,
  keepPreviousData: utils.keepPreviousData,
  noop: utils.noop,
  shouldThrowError: utils.shouldThrowError,
  skipToken: utils.skipToken,
};
