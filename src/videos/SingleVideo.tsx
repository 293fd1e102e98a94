/*
 * Hands its navigation and route on to VideoDetail unchanged, so the routes registered with it
 * share one detail screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { VideoDetail } from './VideoDetail';

/** `Single`, `SearchVideo` and `FavSingle`. */
export default function SingleVideo({ navigation, route }: StackScreenProps<ParamListBase>) {
  return <VideoDetail navigation={navigation} route={route} />;
}
