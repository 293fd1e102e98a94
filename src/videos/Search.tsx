import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function Search() {
  return <PlaceholderScreen description="Search for videos; playlists as categories." />;
}
