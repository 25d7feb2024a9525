import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { deleteConversationForMe } from '../../../data/chat';
import { showConfirm, type ConfirmRequest } from '../../alert';
import { ConversationMenu } from './ConversationMenu';
import { useConversationMenu, type ConversationMenu as MenuState } from './useConversationMenu';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../alert', () => ({ showConfirm: jest.fn(), showAlert: jest.fn() }));
jest.mock('../../../data/chat', () => ({ deleteConversationForMe: jest.fn() }));

const confirm = jest.mocked(showConfirm);
const clearOnServer = jest.mocked(deleteConversationForMe);
const CONVERSATION = 'cnv_7';
const FAILED = 'Söhbet taryhyny arassalap bolmady.';

interface Probe {
  menu: MenuState;
  notice: string;
}

function Harness({ participantId, openSearch, probe }: { participantId: string; openSearch: () => void; probe: Probe }) {
  const [notice, setNotice] = useState('');
  const menu = useConversationMenu({ conversationId: CONVERSATION, participantId, participantName: 'Aýna', setNotice, openSearch });
  Object.assign(probe, { menu, notice });
  return <ConversationMenu menu={menu} />;
}

function openMenu(participantId = 'usr_aýna') {
  const probe = {} as Probe;
  const openSearch = jest.fn();
  render(<Harness participantId={participantId} openSearch={openSearch} probe={probe} />);
  act(() => probe.menu.open());
  return { probe, openSearch };
}

const sheetShown = () => screen.queryByTestId('conversation-menu-sheet') !== null;

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the menu', () => {
  it.each<[string, string, string[]]>([
    ['a known participant', 'usr_aýna', ['Çatda gözle', 'Taryhy arassala', 'Arza ber']],
    ['a participant not known yet', '', ['Çatda gözle', 'Taryhy arassala']],
  ])('for %s offers %j', (_name, participantId, labels) => {
    openMenu(participantId);
    const sheet = screen.getByTestId('conversation-menu-sheet');
    expect(within(sheet).getAllByText(/.+/).map((label) => label.props.children)).toEqual(labels);
    expect(screen.queryByTestId('menu-report') !== null).toBe(participantId !== '');
  });

  it('closes on the shade and on the back action; "Çatda gözle" closes it and opens the search', () => {
    const { probe, openSearch } = openMenu();
    fireEvent.press(screen.getByTestId('conversation-menu-shade'));
    expect(sheetShown()).toBe(false);

    act(() => probe.menu.open());
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetShown()).toBe(false);

    act(() => probe.menu.open());
    fireEvent.press(screen.getByTestId('menu-search'));
    expect(sheetShown()).toBe(false);
    expect(openSearch).toHaveBeenCalledTimes(1);
  });
});

describe('clearing the history', () => {
  it.each<[string, () => void, string, string[][]]>([
    ['goes to the chats tab once cleared', () => clearOnServer.mockResolvedValue(), '', [['/(tabs)/chats']]],
    ['shows the notice and stays when refused', () => clearOnServer.mockRejectedValue(new Error('refused')), FAILED, []],
  ])('asks first, then %s', async (_name, server, notice, replaced) => {
    server();
    const { probe } = openMenu();
    fireEvent.press(screen.getByTestId('menu-clear'));

    expect(sheetShown()).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    const request: ConfirmRequest = confirm.mock.calls[0][0];
    expect({ ...request, onConfirm: undefined }).toEqual({
      title: 'Söhbet taryhyny arassalamalymy?',
      message: 'Çat diňe siziň sanawyňyzdan aýrylar. Platforma howpsuzlyk we jedeller üçin taryhy saklar.',
      cancelLabel: 'Ýatyr',
      confirmLabel: 'Arassala',
      destructive: true,
      onConfirm: undefined,
    });
    // Nothing happens until the destructive button is pressed.
    expect(clearOnServer).not.toHaveBeenCalled();

    act(() => request.onConfirm());
    await waitFor(() => expect(probe.notice).toBe(notice));
    await waitFor(() => expect(mockRouter.replace.mock.calls).toEqual(replaced));
    expect(clearOnServer.mock.calls).toEqual([[CONVERSATION]]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('reporting', () => {
  it('closes the menu and opens the user report with the participant and the name', () => {
    openMenu('usr_aýna');
    fireEvent.press(screen.getByTestId('menu-report'));

    expect(sheetShown()).toBe(false);
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/report/new', params: { targetType: 'user', targetId: 'usr_aýna', targetLabel: 'Aýna' } }],
    ]);
  });
});
