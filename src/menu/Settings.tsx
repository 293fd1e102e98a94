import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Settings() {
  return <PlaceholderScreen description="Name, push topics, website pages and account deletion." />;
}
