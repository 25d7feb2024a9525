// Texts travel as route parameters from a press, through the router, to the next screen's
// useLocalSearchParams: whatever characters they hold, the screen must read exactly them.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { routeParams } from '../ui/routeParam';

function Shown() {
  const params = useLocalSearchParams<{ id: string; name: string }>();
  return <Text testID="shown">{JSON.stringify({ id: params.id, name: params.name })}</Text>;
}

const AWKWARD: [string, string][] = [
  ['what reads as an escape', '%41'],
  ['a lone percent sign', '100%'],
  ['an escaped slash', 'a%2Fb'],
  ['a hash and a query', 'a#b?c=d'],
  ['a slash', 'a/b'],
  ['a space, a plus and an ampersand', 'a b+c&d'],
  ['Turkmen letters', 'Aýna Orazowa'],
  ['an emoji', 'Aýna 😀'],
  ['two dots', '..'],
];

describe('route parameters', () => {
  it.each(AWKWARD)('a text with %s reaches the screen whole, in the path and in the query', async (_case, value) => {
    renderRouter({ index: () => <Text>start</Text>, 'chat/[id]': Shown }, { initialUrl: '/' });
    await screen.findByText('start');

    await act(async () => router.push({ pathname: '/chat/[id]', params: routeParams({ id: value, name: value }) }));

    expect(JSON.parse(String(screen.getByTestId('shown').props.children))).toEqual({ id: value, name: value });
  });

  it('mends half an emoji, which no address can hold', async () => {
    renderRouter({ index: () => <Text>start</Text>, 'chat/[id]': Shown }, { initialUrl: '/' });
    await screen.findByText('start');

    await act(async () => router.push({ pathname: '/chat/[id]', params: routeParams({ id: 'c\ud83d1', name: 'Aýna \ude00' }) }));

    expect(JSON.parse(String(screen.getByTestId('shown').props.children))).toEqual({ id: 'c\ufffd1', name: 'Aýna \ufffd' });
  });
});
