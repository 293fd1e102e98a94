import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { ScreenLoading } from '@/app/lazy/ScreenLoading';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast } from '@/components/toast';
import { readUserRecord, readUserRecordNow, type UserRecord } from '@/data/api';

import { openHome } from './logic/home';
import { RegisterForm } from './steps/RegisterForm';
import { RouteScreen } from './ui/frames';

type Props = StackScreenProps<OnboardingParamList, 'RegistrationDetails'>;

/** Registration as a screen of its own: completes the account handed over by `LoginEmail`. */
export default function OnboardingRegistrationDetails({ navigation, route }: Props) {
  // Read once, when the screen is created; anything but a user record means a new account.
  // The record came from an answer, so its check is normally here already.
  const [account, setAccount] = useState<UserRecord | null | undefined>(() =>
    readUserRecordNow(route.params),
  );
  const waiting = account === undefined;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    void readUserRecord(route.params).then((record) => current && setAccount(record));
    return () => {
      current = false;
    };
  }, [waiting, route.params]);
  if (account === undefined) return <ScreenLoading />;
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
