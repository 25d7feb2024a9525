// The parts of @tanstack/react-query the app uses. The package's own entry re-exports every hook,
// hydration and suspense helper and all of query-core, and Metro keeps whatever an entry names.
// Plain assignments: re-exports would cost a getter function each in the bundle.
const provider = require('@tanstack/react-query/build/modern/QueryClientProvider.cjs');
const core = require('@tanstack/query-core');

module.exports = {
  QueryClientProvider: provider.QueryClientProvider,
  useQueryClient: provider.useQueryClient,
  useQuery: require('@tanstack/react-query/build/modern/useQuery.cjs').useQuery,
  useInfiniteQuery: require('@tanstack/react-query/build/modern/useInfiniteQuery.cjs').useInfiniteQuery,
  useMutation: require('@tanstack/react-query/build/modern/useMutation.cjs').useMutation,
  queryOptions: require('@tanstack/react-query/build/modern/queryOptions.cjs').queryOptions,
  infiniteQueryOptions: require('@tanstack/react-query/build/modern/infiniteQueryOptions.cjs').infiniteQueryOptions,
  QueryClient: core.QueryClient,
  experimental_streamedQuery: core.experimental_streamedQuery,
  focusManager: core.focusManager,
  keepPreviousData: core.keepPreviousData,
  onlineManager: core.onlineManager,
  notifyManager: core.notifyManager,
};
