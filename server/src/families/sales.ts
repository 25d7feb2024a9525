// Deals: reservations from the chat, the buyer's confirmation, expiry, and the reviews after them.
export { presentSale, registerSalesRoutes } from './sales/index';
