import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MessagesSingle() {
  return <PlaceholderScreen description="One inspirational message with its like and share actions." />;
}
