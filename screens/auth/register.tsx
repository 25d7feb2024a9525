import { RegisterScreen } from '../../ui/auth/register/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
