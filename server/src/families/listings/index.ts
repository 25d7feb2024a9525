export { registerListingRoutes } from './routes';
export { presentOwnListing } from './presenters';
