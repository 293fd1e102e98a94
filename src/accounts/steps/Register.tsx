import { openHome } from '../logic/home';
import type { StepProps } from '../types';
import { RegisterForm } from './RegisterForm';

/** The step "register": a new account, or the completion of the container's unfinished one. */
export function Register({ handler, errorhandler, navigation, user }: StepProps) {
  return (
    <RegisterForm
      variant="step"
      account={user ?? null}
      report={errorhandler}
      onBack={() => handler({ screen: 'login' })}
      finish={() => {
        handler({ screen: 'login' });
        openHome(navigation);
      }}
    />
  );
}
