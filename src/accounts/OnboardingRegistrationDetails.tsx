import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function OnboardingRegistrationDetails() {
  return <PlaceholderScreen description="Completes the registration of an unfinished account." />;
}
