// Each builder opens the route file it names in screens/, with its texts reaching that screen as
// given. Jest has no typed routes, so this is where a renamed route file shows up under Jest.
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as fs from 'fs';
import * as path from 'path';
import { Text } from 'react-native';

import {
  aboutRoute,
  accountTabRoute,
  chatRoute,
  chatsTabRoute,
  dealsRoute,
  feedbackRoute,
  homeTabRoute,
  loginRoute,
  myProductsRoute,
  myProfileRoute,
  myReportsRoute,
  newReportRoute,
  passwordResetRoute,
  productRoute,
  registerRoute,
  reportRoute,
  savedRoute,
  settingsRoute,
  userRoute,
  verifyEmailRoute,
} from '@/ui/routes';

/** The route files under screens/, layouts left out, as renderRouter names them: 'chat/[id]'. */
function routeFiles(folder: string, prefix = ''): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routeFiles(path.join(folder, entry.name), `${prefix}${entry.name}/`);
    const name = entry.name.replace(/\.tsx?$/, '');
    return name === '_layout' ? [] : [`${prefix}${name}`];
  });
}

function Shown({ file }: { file: string }) {
  const params = useLocalSearchParams();
  return <Text testID="shown">{JSON.stringify({ file, params })}</Text>;
}

const shown = async () => JSON.parse(String((await screen.findByTestId('shown')).props.children)) as unknown;

const TREE = Object.fromEntries(routeFiles(path.join(__dirname, '..', 'screens')).map((file) => [file, () => <Shown file={file} />]));

// What the router would otherwise change on the way: a slash, an escape, a hash, a query, an emoji.
const TEXT = 'a/b %41#?c=d 😀';

const ROUTES: [string, () => Href, string, Record<string, string>][] = [
  ['the home tab', homeTabRoute, '(tabs)/index', {}],
  ['the account tab', accountTabRoute, '(tabs)/account', {}],
  ['the chats tab', chatsTabRoute, '(tabs)/chats', {}],
  ['signing in', loginRoute, 'auth/login', {}],
  ['registering', registerRoute, 'auth/register', {}],
  ['a password reset', passwordResetRoute, 'auth/password-reset', {}],
  ['the email check', () => verifyEmailRoute(TEXT), 'auth/verify-email', { email: TEXT }],
  ['the own profile', myProfileRoute, 'account/profile', {}],
  ['the saved products', savedRoute, 'account/saved', {}],
  ['the own products', myProductsRoute, 'account/my-products', {}],
  ['the settings', settingsRoute, 'account/settings', {}],
  ['the about page', aboutRoute, 'account/about', {}],
  ['the own reports', myReportsRoute, 'account/reports', {}],
  ['the deals, on no side', () => dealsRoute(), 'account/deals', {}],
  ['the deals, on one side', () => dealsRoute('selling'), 'account/deals', { side: 'selling' }],
  ['a product', () => productRoute(TEXT), 'product/[id]', { id: TEXT }],
  ['a user', () => userRoute(TEXT), 'user/[id]', { id: TEXT }],
  ['a conversation by its id', () => chatRoute(TEXT), 'chat/[id]', { id: TEXT }],
  [
    'a conversation with its participant',
    () => chatRoute(TEXT, { id: `${TEXT}1`, nickname: `${TEXT}2` }),
    'chat/[id]',
    { id: TEXT, otherUserId: `${TEXT}1`, name: `${TEXT}2` },
  ],
  ['a report', () => reportRoute(TEXT), 'report/[id]', { id: TEXT }],
  [
    'the report form about a user',
    () => newReportRoute('user', TEXT, `${TEXT}1`),
    'report/new',
    { targetType: 'user', targetId: TEXT, targetLabel: `${TEXT}1` },
  ],
  ['the feedback form', feedbackRoute, 'report/new', { targetType: 'platform', initialReason: 'feedback_suggestion' }],
];

it.each(ROUTES)('opens %s', async (_name, route, file, params) => {
  // Started on the one tab no builder leads to.
  renderRouter(TREE, { initialUrl: '/sell' });
  expect(await shown()).toEqual({ file: '(tabs)/sell', params: {} });

  await act(async () => router.push(route()));

  expect(await shown()).toEqual({ file, params });
});
