// Reports to the support team: complaints about products, people, messages and reviews, and
// messages to the platform itself.
export { registerReportRoutes } from './reports/routes';
