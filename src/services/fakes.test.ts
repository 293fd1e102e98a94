import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every service folder that ships a fake for tests. */
const servicesWithFakes = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .filter((entry) => readdirSync(join(__dirname, entry.name)).some((file) => /^fake\.tsx?$/.test(file)))
  .map((entry) => entry.name);

describe('what the app code gets in tests', () => {
  it('finds the services', () => {
    expect(servicesWithFakes).toEqual(expect.arrayContaining(['push', 'share', 'player']));
  });

  // A service left out of the test setup runs its device variant in every test that mounts a
  // screen using it, where the native module is missing.
  test.each(servicesWithFakes)('@/services/%s is its fake', (folder) => {
    expect(require(`@/services/${folder}`)).toBe(require(`@/services/${folder}/fake`));
  });
});
