import { MyReportsScreen } from '../../ui/reports/MyReportsScreen';

export default function MyReportsRoute() {
  return <MyReportsScreen />;
}
