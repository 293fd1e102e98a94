import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SingleChannel() {
  return <PlaceholderScreen description="The videos of one series." />;
}
