import type { StackScreenProps } from '@react-navigation/stack';

import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { TextButton } from '@/components/TextButton';

type Props = StackScreenProps<OnboardingParamList, 'Login'>;

export default function OnboardingLogin({ navigation }: Props) {
  return (
    <PlaceholderScreen
      description="The sign-in screen: Google, Apple, email sign-in, registration or skip."
      back={false}
    >
      <TextButton
        label="SKIP"
        accessibilityHint="Goes on without an account"
        onPress={() => navigateTo(navigation, 'Home')}
      />
    </PlaceholderScreen>
  );
}
