import { LoginScreen } from '../../ui/auth/login/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
