import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OnboardingForgotPassword() {
  return <PlaceholderScreen description="Replaces a forgotten password with a code sent by email." />;
}
