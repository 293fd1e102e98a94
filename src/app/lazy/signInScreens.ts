// The web build's chunk for a visitor: the sign-in choice and the account screens reached from
// it, which share the account forms. A signed-in start never loads it.
export { default as OnboardingForgotPassword } from '@/accounts/OnboardingForgotPassword';
export { default as OnboardingLogin } from '@/accounts/OnboardingLogin';
export { default as OnboardingLoginEmail } from '@/accounts/OnboardingLoginEmail';
export { default as OnboardingRegistrationDetails } from '@/accounts/OnboardingRegistrationDetails';
