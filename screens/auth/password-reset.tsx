import { PasswordResetScreen } from '../../ui/auth/reset/PasswordResetScreen';

export default function PasswordResetRoute() {
  return <PasswordResetScreen />;
}
