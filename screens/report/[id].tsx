import { ReportDetailScreen } from '../../ui/reports/ReportDetailScreen';

export default function ReportDetailRoute() {
  return <ReportDetailScreen />;
}
