import { NewReportScreen } from '../../ui/reports/NewReportScreen';

export default function NewReportRoute() {
  return <NewReportScreen />;
}
