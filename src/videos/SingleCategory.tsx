import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SingleCategory() {
  return <PlaceholderScreen description="A playlist shown as a grid of videos." />;
}
