import type { StackScreenProps } from '@react-navigation/stack';

import { NotFoundView } from '@/components/NotFoundView';

import type { RootStackParamList } from './routes';

/** `NotFound`: above the home, or in its place when the app has none open (a visitor's start). */
export default function NotFound({ navigation }: StackScreenProps<RootStackParamList, 'NotFound'>) {
  return <NotFoundView onHome={() => navigation.popTo('Home')} />;
}
