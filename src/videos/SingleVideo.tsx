import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SingleVideo() {
  return (
    <PlaceholderScreen description="A video with its player, share and favourite actions and related videos." />
  );
}
