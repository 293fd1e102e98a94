import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { VideoDetail } from './VideoDetail';

/** `FavRelSingle`: a related video opened from a favourite. */
export default function SingleRelVideo({ navigation, route }: StackScreenProps<ParamListBase>) {
  return <VideoDetail navigation={navigation} route={route} />;
}
