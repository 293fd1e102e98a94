import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OnboardingLoginEmail() {
  return <PlaceholderScreen description="Sign in with email and password." />;
}
