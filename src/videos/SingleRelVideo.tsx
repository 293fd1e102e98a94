import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SingleRelVideo() {
  return <PlaceholderScreen description="A related video opened from a favourite." />;
}
