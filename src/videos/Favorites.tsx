import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Favorites() {
  return <PlaceholderScreen description="The favourite videos of the signed-in user." />;
}
