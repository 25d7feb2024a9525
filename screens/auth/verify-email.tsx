import { useLocalSearchParams } from 'expo-router';

import { VerifyEmailScreen } from '../../ui/auth/verify/VerifyEmailScreen';

export default function VerifyEmailRoute() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <VerifyEmailScreen email={(Array.isArray(email) ? email[0] : email) ?? ''} />;
}
