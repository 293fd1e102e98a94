import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function VideosMain() {
  return (
    <PlaceholderScreen description="The videos home: latest video, recent and popular rows, series and playlists." />
  );
}
