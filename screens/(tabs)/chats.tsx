import { ChatsScreen } from '../../ui/chats/ChatsScreen';

export default function ChatsRoute() {
  return <ChatsScreen />;
}
