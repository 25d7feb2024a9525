import type { Href } from 'expo-router';

import type { ReportTargetType } from '@/data/reports';
import type { SaleSide } from '@/data/sales';
import { routeParam, routeParams } from '@/ui/routeParam';

// Every route the app opens, built here and nowhere else: each parameter that holds server or
// user text goes through routeParam, and with typed routes each href is checked against screens/.

/** An href in its object form, whose pathname and params a reader can take apart. */
export type RouteObject = Extract<Href, object>;

export const homeTabRoute = (): Href => '/';
// The tab, as no file of screens/account/ is an index.
export const accountTabRoute = (): Href => '/account';
export const chatsTabRoute = (): Href => '/(tabs)/chats';

export const loginRoute = (): Href => '/auth/login';
export const registerRoute = (): Href => '/auth/register';
export const passwordResetRoute = (): Href => '/auth/password-reset';

export function verifyEmailRoute(email: string): RouteObject {
  return { pathname: '/auth/verify-email', params: { email: routeParam(email) } };
}

export const myProfileRoute = (): Href => '/account/profile';
export const savedRoute = (): Href => '/account/saved';
export const myProductsRoute = (): Href => '/account/my-products';
export const settingsRoute = (): Href => '/account/settings';
export const aboutRoute = (): Href => '/account/about';
export const myReportsRoute = (): Href => '/account/reports';

// Its own type rather than Href: a deals link handed down to the message cards is then known
// to carry fixed texts only.
export type DealsRoute = { pathname: '/account/deals'; params?: { side: SaleSide } };

/** The deals screen; without a side it picks its own. */
export function dealsRoute(side?: SaleSide): DealsRoute {
  if (!side) return { pathname: '/account/deals' };
  return { pathname: '/account/deals', params: { side } };
}

/** The route of a product's page; productIdParam reads the id back on the page. */
export function productRoute(id: string): RouteObject {
  return { pathname: '/product/[id]', params: { id: routeParam(id) } };
}

/** A user's public profile. */
export function userRoute(id: string): RouteObject {
  return { pathname: '/user/[id]', params: { id: routeParam(id) } };
}

/** A conversation; with the other participant its header has a name before the conversation loads. */
export function chatRoute(id: string, otherUser?: { id: string; nickname: string }): RouteObject {
  if (!otherUser) return { pathname: '/chat/[id]', params: { id: routeParam(id) } };
  return { pathname: '/chat/[id]', params: routeParams({ id, name: otherUser.nickname, otherUserId: otherUser.id }) };
}

/** One of the user's own reports. */
export function reportRoute(id: string): RouteObject {
  return { pathname: '/report/[id]', params: { id: routeParam(id) } };
}

/** The report form about a record, named on the form by its label. */
export function newReportRoute(targetType: Extract<ReportTargetType, 'product' | 'user'>, targetId: string, targetLabel: string): RouteObject {
  return { pathname: '/report/new', params: routeParams({ targetType, targetId, targetLabel }) };
}

/** The report form about the app itself, opened on a suggestion. */
export function feedbackRoute(): RouteObject {
  return { pathname: '/report/new', params: { targetType: 'platform', initialReason: 'feedback_suggestion' } };
}
