import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Merchs() {
  return <PlaceholderScreen description="The merch products and the shop." />;
}
