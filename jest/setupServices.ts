// Every test gets the platform services as their fakes; a test drives them through the fake's
// controls (pushFake, analyticsFake, ...), imported from '@/services/<name>/fake'.
jest.mock('@/services/push', () => require('@/services/push/fake'));
jest.mock('@/services/analytics', () => require('@/services/analytics/fake'));
jest.mock('@/services/links', () => require('@/services/links/fake'));
jest.mock('@/services/googleSignIn', () => require('@/services/googleSignIn/fake'));
jest.mock('@/services/appleSignIn', () => require('@/services/appleSignIn/fake'));
jest.mock('@/services/share', () => require('@/services/share/fake'));
jest.mock('@/services/browser', () => require('@/services/browser/fake'));
jest.mock('@/services/orientation', () => require('@/services/orientation/fake'));
jest.mock('@/services/splash', () => require('@/services/splash/fake'));
jest.mock('@/services/dialog', () => require('@/services/dialog/fake'));
jest.mock('@/services/player', () => require('@/services/player/fake'));
jest.mock('@/services/connectivity', () => require('@/services/connectivity/fake'));
