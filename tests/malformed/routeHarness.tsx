// Shared pieces of the malformed-input screen properties: a signed-in route tree like the app's,
// a fake server that answers each path its own way, and a look at what a screen drew.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders } from '../../ui/shell/AppProviders';
import { sessionCalls } from '../../data/sessionCalls';
import type { Language } from '../../core/types';
import * as secureStore from '../support/memorySecureStore';
import { ReadyStack } from '../support/screenHarness';

export const ACCOUNT = 'usr_demo_ayna';

export const session = (language: Language = 'tk') => ({
  tokens: { accessToken: 'a-ayna', refreshToken: 'r-ayna' },
  user: { id: ACCOUNT, preferredLanguage: language, nickname: 'Aýna', avatarUrl: null },
});

/** A request as the fake server sees it: the method and the path (query included) after the API address. */
export interface Request {
  method: string;
  path: string;
  body: unknown;
}

/** Answers one request, or undefined to leave it to the next route (and at last to a 204). */
export type Route = (request: Request) => Response | undefined;

export const json = (body: unknown, status = 200) => new Response(body === undefined ? null : JSON.stringify(body), { status });

/** The fake fetch: the routes in turn; what none answers gets an empty 204. Calls are recorded. */
export function fakeServer(base: string, routes: () => Route[]) {
  const requests: Request[] = [];
  const fetchMock = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const request = { method: (init?.method ?? 'GET').toUpperCase(), path, body };
    requests.push(request);
    for (const route of routes()) {
      const answer = route(request);
      if (answer) return answer;
    }
    return new Response(null, { status: 204 });
  });
  return { fetchMock, requests };
}

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <ReadyStack />
    </AppProviders>
  );
}

/** Opens the url signed in (or not), with the given routes beside the root layout. */
export function openSignedIn(routes: Record<string, ComponentType>, url: string, { language = 'tk' as Language, signedIn = true } = {}) {
  secureStore.reset(signedIn ? { 'zarpen.session.v1': JSON.stringify(session(language)) } : { 'zarpen.language.v1': language });
  return renderRouter({ _layout: Root, ...routes }, { initialUrl: url });
}

/** Lets every answer and every state change that follows it land. */
export async function settleScreen(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await act(async () => undefined);
}

/** The ids of the elements whose test id starts with the prefix, in drawing order. */
export function drawnIds(prefix: string, root?: ReactTestInstance): string[] {
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  const nodes = root ? root.findAll((node) => typeof node.props.testID === 'string' && pattern.test(node.props.testID), { deep: true }) : screen.queryAllByTestId(pattern);
  // Host elements only: a component and the view it draws carry the same test id.
  return nodes.filter((node) => typeof node.type === 'string').map((node) => String(node.props.testID).slice(prefix.length));
}

/** Every text drawn under the node. */
export function textsIn(node: ReactTestInstance): string[] {
  return node.findAll((child) => String(child.type) === 'Text').flatMap((child) => [child.props.children].flat().map(String));
}

/** What an "Opened" stand-in shows: its name and the route parameters, parsed. */
export function openedWith(name: string): Record<string, unknown> | null {
  const node = screen.queryByTestId('opened');
  if (!node) return null;
  const text = String(node.props.children);
  if (!text.startsWith(`${name} `)) return null;
  return JSON.parse(text.slice(name.length + 1)) as Record<string, unknown>;
}
