/*
 * Checks the web seed against the real store, with only the configuration mocked. A case puts a
 * seed on the window global, applies it and reads the stored ids back. The flag, the store and the
 * global are shared between cases, so all three are reset before each one.
 */
import { deleteAllUsers, getUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import { applyDevelopmentSeed, DEV_SEED_GLOBAL } from './devSeed.web';

const mockConfig = { devServices: true };
jest.mock('@/data/config', () => ({
  // A getter delays the read: the factory runs during the imports, before `mockConfig` has its
  // value.
  get AppConfig() {
    return mockConfig;
  },
}));

const holder = window as unknown as Record<string, unknown>;
const storedIds = () =>
  getUsers()
    .snapshot()
    .map((user) => user._id);

beforeEach(() => {
  mockConfig.devServices = true;
  deleteAllUsers();
  delete holder[DEV_SEED_GLOBAL];
});

describe('the development seed', () => {
  it('stores the seeded users through the store, replacing what was there, and is used once', () => {
    applySeed({ users: [userRecord({ _id: '111111111111111111111111' })] });
    applySeed({ users: [userRecord()] });
    expect(storedIds()).toEqual([userRecord()._id]);
    // The store's own checks ran: a record's extra fields are not kept.
    expect(getUsers().at(0)).not.toHaveProperty('password');
    expect(holder[DEV_SEED_GLOBAL]).toBeUndefined();

    // With the global gone, this call returns before `deleteAllUsers`, so the user stays.
    applyDevelopmentSeed();
    expect(storedIds()).toEqual([userRecord()._id]);
  });

  it('skips a record the store refuses and keeps the valid ones', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The bad record comes first, to show that the loop goes on after `addUser` throws.
    applySeed({ users: [{ _id: 'no-name' }, userRecord()] });
    expect(storedIds()).toEqual([userRecord()._id]);
    expect(log).toHaveBeenCalledWith('[devSeed] user not stored', expect.any(String));
    log.mockRestore();
  });

  it.each([
    ['a build without the development services', false, { users: [userRecord()] }],
    ['a seed without a user list', true, { users: 'not a list' }],
  ])('leaves the store alone for %s', (_case, devServices, seed) => {
    mockConfig.devServices = devServices;
    applySeed(seed);
    expect(storedIds()).toEqual([]);
  });
});

function applySeed(seed: unknown) {
  holder[DEV_SEED_GLOBAL] = seed;
  applyDevelopmentSeed();
}
