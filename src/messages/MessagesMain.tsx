import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MessagesMain() {
  return <PlaceholderScreen description="The feed of inspirational messages." />;
}
