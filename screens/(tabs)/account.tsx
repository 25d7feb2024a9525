import { AccountScreen } from '../../ui/account/AccountScreen';

export default function AccountRoute() {
  return <AccountScreen />;
}
