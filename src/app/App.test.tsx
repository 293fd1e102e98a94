/*
 * Mounts the real root component with fake services, probe screens and a mocked `patchUser`, then
 * moves a fake clock to see what startup does and when. Each test sets up the stored user and the
 * push permission before `render`, because mounting starts the startup timer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { patchUser } from '@/data/api';
import { addUser, deleteAllUsers } from '@/data/store';
import { orientationFake } from '@/services/orientation/fake';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { splashFake } from '@/services/splash/fake';
import { userRecord } from '@/test/fixtures';

import App from './App';
import { applyDevelopmentSeed } from './devSeed';

// The screens are probes: the root's timers and services are under test.
jest.mock('@/app/navigation/screens', () => require('@/test/screenProbe').probeScreens());
jest.mock('@/data/api', () => ({
  ...jest.requireActual('@/data/api'),
  patchUser: jest.fn(() => Promise.resolve({ ok: true, data: {} })),
}));
const mockedPatch = jest.mocked(patchUser);
jest.mock('./devSeed', () => ({ applyDevelopmentSeed: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  deleteAllUsers();
  // Forgets the recorded calls but keeps the successful answer given above.
  mockedPatch.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock inside `act` and then yields once, so that promise callbacks started by a timer
 * can run and their state updates are applied.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

describe('App', () => {
  it('locks portrait at mount, then hides the splash and sends the token once, a second later', async () => {
    addUser(userRecord());
    pushFake.setPermission(AuthorizationStatus.AUTHORIZED);
    pushFake.setToken('device-token-1');
    render(<App />);
    await advance(0);
    expect(orientationFake.isLockedPortrait()).toBe(true);

    // One millisecond short of the delay: 999 + 1 = 1000, so the next step must be the one that
    // fires the timer.
    await advance(999);
    expect(splashFake.hideCount()).toBe(0);
    expect(mockedPatch).not.toHaveBeenCalled();

    await advance(1);
    await advance(0);
    expect(splashFake.hideCount()).toBe(1);
    expect(mockedPatch).toHaveBeenCalledTimes(1);
    expect(mockedPatch).toHaveBeenCalledWith(userRecord()._id, { notificationtoken: 'device-token-1' });

    // A repeating timer or a late second send would show up within this extra minute.
    await advance(60_000);
    expect(mockedPatch).toHaveBeenCalledTimes(1);
  });

  it('hides the splash for a visitor and sends nothing', async () => {
    pushFake.setPermission(AuthorizationStatus.AUTHORIZED);
    render(<App />);
    await advance(1000);
    await advance(0);
    expect(splashFake.hideCount()).toBe(1);
    expect(mockedPatch).not.toHaveBeenCalled();
  });

  it('applies the development seed before the launch router decides: a seeded user goes home', async () => {
    // Stores the user only when the root calls the seed during its first render, so reaching the
    // home screen proves that the router read the store afterwards.
    jest.mocked(applyDevelopmentSeed).mockImplementationOnce(() => addUser(userRecord()));
    pushFake.setPermission(AuthorizationStatus.DENIED);
    render(<App />);
    await advance(0);
    await advance(0);
    expect(screen.getByTestId('screen-VideosMain')).toBeTruthy();
    expect(applyDevelopmentSeed).toHaveBeenCalledTimes(1);
  });
});
