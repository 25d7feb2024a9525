import { useLocalSearchParams } from 'expo-router';

import { ConversationScreen } from '../../ui/conversation/ConversationScreen';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ConversationRoute() {
  const { id, name, otherUserId } = useLocalSearchParams<{ id: string; name?: string; otherUserId?: string }>();
  return <ConversationScreen id={first(id)} name={first(name) ?? ''} otherUserId={first(otherUserId) ?? ''} />;
}
