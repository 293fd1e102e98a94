import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast } from '@/components/toast';
import { userRecordSchema, type UserRecord } from '@/data/api';

import { openHome } from './logic/home';
import { RegisterForm } from './steps/RegisterForm';
import { RouteScreen } from './ui/frames';

type Props = StackScreenProps<OnboardingParamList, 'RegistrationDetails'>;

/** Registration as a screen of its own: completes the account handed over by `LoginEmail`. */
export default function OnboardingRegistrationDetails({ navigation, route }: Props) {
  // Read once, when the screen is created; anything but a user record means a new account.
  const [account] = useState<UserRecord | null>(() => {
    const parsed = userRecordSchema.safeParse(route.params);
    return parsed.success ? parsed.data : null;
  });
  return (
    <RouteScreen testID="screen-RegistrationDetails">
      <RegisterForm
        variant="details"
        account={account}
        report={showToast}
        onBack={() => navigation.goBack()}
        finish={(record) => openHome(navigation, record)}
      />
    </RouteScreen>
  );
}
