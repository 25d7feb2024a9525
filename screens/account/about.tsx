import { AboutScreen } from '../../ui/about/AboutScreen';

export default function AboutRoute() {
  return <AboutScreen />;
}
