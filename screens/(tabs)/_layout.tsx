import { TabsLayout } from '../../ui/shell/TabsLayout';

export default function TabsRoute() {
  return <TabsLayout />;
}
