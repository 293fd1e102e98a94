import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SettingModal() {
  return <PlaceholderScreen description="The menu: messages, favourites, merch, settings and sign-out." />;
}
