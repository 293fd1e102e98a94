/*
 * Exercises the user store over memory engines, checking both what the collection returns and the
 * text left in the engine. A second store made over the same engine stands for a restart, so what
 * it returns must come from stored text. Engines seeded with text before opening play the part of
 * damaged entries. The last group uses the single module-level store behind `openStore` and the
 * exported functions, and closes it after each test so that the next one can supply its own
 * engine.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NOTIFICATION_TOPICS } from '@/data/topics';

import {
  STORE_KEYS,
  StoreError,
  UserSchema,
  addUser,
  closeStoreForTests,
  createLocalStore,
  createMemoryEngine,
  deleteAllUsers,
  getMessages,
  getUsers,
  openStore,
  useUsers,
} from './index';

/**
 * One record in the backend's shape, shared by nearly all tests. Variants are made by spreading
 * it, never by changing it, and the topics are copied so that the shared topic list is not handed
 * to the store.
 */
const backendUser = {
  _id: '64f0c0ffee',
  name: 'Ann Lee',
  notifications: NOTIFICATION_TOPICS.map((topic) => ({ ...topic })),
  email: 'ann@example.com',
  fname: 'Ann',
  lname: 'Lee',
  completed: true,
  birthday: '2017-01-01T00:00:00.000Z',
  location: 'Lisbon',
  // Fields the backend sends that must never reach the device's storage.
  password: '$argon2id$hash',
  passToken: 4711,
  expToken: '2026-01-01T00:00:00.000Z',
  notificationtoken: 'device-token',
};

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected warnings and records them. A new spy for each test means the recorded
  // calls belong to that test alone.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('local store', () => {
  test('a fresh store is signed out: no users, no messages', () => {
    const store = createLocalStore(createMemoryEngine());
    expect(store.getUsers().length).toBe(0);
    // Reading past the end gives undefined rather than an error, so callers can use `at(0)` to ask
    // whether somebody is signed in.
    expect(store.getUsers().at(0)).toBeUndefined();
    expect(store.getMessages().length).toBe(0);
  });

  test('opening writes schema version 1', () => {
    const engine = createMemoryEngine();
    createLocalStore(engine);
    // The version is written by opening alone; no user has been added yet.
    expect(engine.getString(STORE_KEYS.schemaVersion)).toBe('1');
  });

  test('a stored user survives a restart, without the extra fields, birthday as a Date', () => {
    const engine = createMemoryEngine();
    createLocalStore(engine).addUser(backendUser);

    // A new store over the same engine shares no objects with the first, so the user below was
    // rebuilt from the stored text.
    const reopened = createLocalStore(engine);
    const users = reopened.getUsers();
    expect(users.length).toBe(1);
    // Takes the four extra fields off, leaving the nine that are kept. Eight must come back as
    // given, and the birthday as a Date for the same instant.
    const { password, passToken, expToken, notificationtoken, ...nine } = backendUser;
    expect(users.at(0)).toEqual({ ...nine, birthday: new Date('2017-01-01T00:00:00.000Z') });
    expect(users.at(0)?.birthday).toBeInstanceOf(Date);
    // Joins the values of all entries, so an extra field would be found under whatever key it was
    // written. `passToken` is a number and is turned into text for the search.
    const raw = Object.values(engine.dump()).join('');
    for (const secret of [password, String(passToken), expToken, notificationtoken]) {
      expect(raw).not.toContain(secret);
    }
  });

  test('a birthday given as a Date is stored as ISO text', () => {
    const engine = createMemoryEngine();
    // Months count from 0 in `Date.UTC`, so 4 is May. Building the date in UTC gives the same text
    // whatever the time zone of the machine running the test.
    createLocalStore(engine).addUser({ ...backendUser, birthday: new Date(Date.UTC(1990, 4, 17)) });
    expect(engine.getString(STORE_KEYS.User)).toContain('"birthday":"1990-05-17T00:00:00.000Z"');
  });

  // The last column is the text expected in storage, or null where the record is refused. An
  // offset is converted: 02:00 at +02:00 is 00:00 UTC. Date-time text without a zone is refused,
  // as JavaScript would read it in the device's own zone. The number is refused although, as
  // milliseconds, it means the same day as the first row.
  test.each([
    ['date text', '1990-05-17', '1990-05-17T00:00:00.000Z'],
    ['text with an offset', '1990-05-17T02:00:00+02:00', '1990-05-17T00:00:00.000Z'],
    ['text without seconds', '1990-05-17T00:00Z', '1990-05-17T00:00:00.000Z'],
    ['text without a zone', '1990-05-17T00:00:00', null],
    ['a day that does not exist', '1990-13-45', null],
    ['a number', 642902400000, null],
  ])('a birthday given as %s', (_case, birthday, stored) => {
    const engine = createMemoryEngine();
    const store = createLocalStore(engine);
    if (stored === null) {
      expect(() => store.addUser({ ...backendUser, birthday })).toThrow(StoreError);
      return;
    }
    store.addUser({ ...backendUser, birthday });
    expect(JSON.parse(engine.getString(STORE_KEYS.User)!)[0].birthday).toBe(stored);
    // Reopening checks the other direction too: the normalised text must be readable as a stored
    // birthday.
    expect(createLocalStore(engine).getUsers().at(0)?.birthday.toISOString()).toBe(stored);
  });

  test('an empty notifications list is stored as an empty list', () => {
    const store = createLocalStore(createMemoryEngine());
    store.addUser({ ...backendUser, notifications: [] });
    // An empty list is a valid value and must not be confused with null, which is refused in the
    // table below.
    expect(store.getUsers().at(0)?.notifications).toEqual([]);
  });

  // Rest destructuring leaves the property out altogether, which is not the same as setting it to
  // undefined.
  const { _id: _unusedId, ...withoutId } = backendUser;
  const { birthday: _unusedBirthday, ...withoutBirthday } = backendUser;
  // The last column is a path expected in the error's `properties`: dots lead into lists, as in
  // `notifications.0.key`, and `(record)` means the value as a whole is unacceptable.
  // `Object.assign([], backendUser)` is an array that carries every field, so checking fields
  // alone would let it through. `Object.create(backendUser)` can read every field but owns none of
  // them.
  test.each([
    ['without _id', withoutId, '_id'],
    ['without birthday', withoutBirthday, 'birthday'],
    ['with completed as text', { ...backendUser, completed: 'true' }, 'completed'],
    ['with an unreadable birthday', { ...backendUser, birthday: 'yesterday' }, 'birthday'],
    ['with an invalid Date', { ...backendUser, birthday: new Date(Number.NaN) }, 'birthday'],
    [
      'with a topic key that is not whole',
      { ...backendUser, notifications: [{ ...NOTIFICATION_TOPICS[0], key: 1.5 }] },
      'notifications.0.key',
    ],
    ['with notifications null', { ...backendUser, notifications: null }, 'notifications'],
    ['that is not a record', 'Ann', '(record)'],
    ['with an empty _id', { ...backendUser, _id: '' }, '_id'],
    ['that is a list carrying the fields', Object.assign([], backendUser), '(record)'],
    ['whose fields are inherited, not its own', Object.create(backendUser) as unknown, '_id'],
    [
      'with a topic that is a list carrying the fields',
      { ...backendUser, notifications: [Object.assign([], NOTIFICATION_TOPICS[0])] },
      'notifications.0',
    ],
  ])('addUser refuses a record %s and stores nothing', (_case, record, property) => {
    const engine = createMemoryEngine();
    const store = createLocalStore(engine);
    // Caught by hand because several things about the same error are checked. If `addUser` did not
    // throw, this stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      store.addUser(record);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StoreError);
    // `arrayContaining` allows further paths, since one record can break several rules: the one
    // with inherited fields lacks them all.
    expect(thrown).toMatchObject({ code: 'invalid-record', properties: expect.arrayContaining([property]) });
    // The message must not quote the record's values, because it can end up in a log; the email
    // stands for them here.
    expect((thrown as Error).message).not.toContain('ann@example.com');
    expect(store.getUsers().length).toBe(0);
    // Undefined means the entry was never written, not even as an empty list.
    expect(engine.getString(STORE_KEYS.User)).toBeUndefined();
  });

  test('a topic keeps its four properties only, stored and read back', () => {
    const engine = createMemoryEngine();
    // The same rule one level down: extra properties inside a topic must be dropped as well, not
    // only those of the user.
    const topic = { ...NOTIFICATION_TOPICS[1]!, extra: 'x', password: 'hash' };
    createLocalStore(engine).addUser({ ...backendUser, notifications: [topic] });
    const written = JSON.parse(engine.getString(STORE_KEYS.User)!) as { notifications: object[] }[];
    expect(Object.keys(written[0]!.notifications[0]!).sort()).toEqual(['isChecked', 'key', 'label', 'value']);
    // `toStrictEqual` also fails on a leftover property whose value is undefined, which `toEqual`
    // would overlook.
    expect(createLocalStore(engine).getUsers().at(0)?.notifications).toStrictEqual([
      { ...NOTIFICATION_TOPICS[1] },
    ]);
  });

  test('addUser refuses a second user with the same _id and keeps the first', () => {
    const store = createLocalStore(createMemoryEngine());
    store.addUser(backendUser);
    // Adding never overwrites: a known _id is an error here, while `updateUser` is the call that
    // changes an existing user.
    expect(() => store.addUser({ ...backendUser, name: 'Other' })).toThrow(
      expect.objectContaining({ name: 'StoreError', code: 'duplicate-key' }),
    );
    expect(store.getUsers().length).toBe(1);
    expect(store.getUsers().at(0)?.name).toBe('Ann Lee');
  });

  test('updateUser writes only the properties that differ and keeps one object', () => {
    const engine = createMemoryEngine();
    const store = createLocalStore(engine);
    store.addUser(backendUser);
    // Attached after the add, so that only the updates are counted.
    const listener = jest.fn();
    store.getUsers().addListener(listener);

    // The array is compared in order, so `completed` must come before `location`. Two changed
    // properties still make a single listener call.
    expect(store.updateUser({ ...backendUser, location: 'Porto', completed: false })).toEqual([
      'completed',
      'location',
    ]);
    expect(store.getUsers().length).toBe(1);
    expect(store.getUsers().at(0)).toMatchObject({ location: 'Porto', completed: false, name: 'Ann Lee' });
    expect(listener).toHaveBeenCalledTimes(1);

    // Same values, birthday as a Date this time: nothing differs, nothing is written.
    const before = engine.getString(STORE_KEYS.User);
    // Text and Date for the same instant count as equal. A comparison by form would report
    // `birthday` here, write again and wake the listeners for nothing.
    expect(
      store.updateUser({
        ...backendUser,
        location: 'Porto',
        completed: false,
        birthday: new Date(backendUser.birthday),
      }),
    ).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engine.getString(STORE_KEYS.User)).toBe(before);
  });

  test('updateUser creates the user when none has that _id', () => {
    const store = createLocalStore(createMemoryEngine());
    store.updateUser(backendUser);
    expect(store.getUsers().at(0)?._id).toBe(backendUser._id);
  });

  test('deleteAllUsers on an empty store succeeds and changes nothing', () => {
    const engine = createMemoryEngine();
    const store = createLocalStore(engine);
    // Taken after opening, so it already holds the schema version. `dump` builds a new object on
    // each call, so later writes cannot alter this copy.
    const before = engine.dump();
    const listener = jest.fn();
    store.getUsers().addListener(listener);
    expect(() => store.deleteAllUsers()).not.toThrow();
    expect(engine.dump()).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('deleteAllUsers removes the user for good', () => {
    const engine = createMemoryEngine();
    const store = createLocalStore(engine);
    store.addUser(backendUser);
    store.deleteAllUsers();
    expect(store.getUsers().length).toBe(0);
    // The second store shows that the deletion reached the engine and not just the live
    // collection.
    expect(createLocalStore(engine).getUsers().length).toBe(0);
  });

  test('the collection is live and tells its listeners about adds and deletes', () => {
    const store = createLocalStore(createMemoryEngine());
    // Fetched once while empty and never again: the same collection object must show later
    // changes.
    const users = store.getUsers();
    const lengths: number[] = [];
    // Records the length at the moment of the call, which proves that listeners run after the
    // change is visible.
    const unsubscribe = users.addListener((collection) => lengths.push(collection.length));
    store.addUser(backendUser);
    expect(users.length).toBe(1);
    store.deleteAllUsers();
    // Unsubscribed before the last add; otherwise the list would end as 1, 0, 1.
    unsubscribe();
    store.addUser(backendUser);
    expect(lengths).toEqual([1, 0]);
  });

  // The last column lists the ids that can still be read. Text that is not a JSON list loses the
  // whole entry, whereas a bad element costs only itself. `JSON.stringify` leaves out the
  // undefined password, but the other extra fields stay in the text and do not make the user
  // invalid.
  test.each([
    ['not JSON', '{"_id":"64f0', []],
    ['not a list', '{"_id":"64f0c0ffee"}', []],
    [
      'one bad element',
      JSON.stringify([{ _id: 'broken' }, { ...backendUser, password: undefined }]),
      ['64f0c0ffee'],
    ],
  ])('a corrupt users entry (%s) is logged by key and read as absent', (_case, text, ids) => {
    const engine = createMemoryEngine({ [STORE_KEYS.User]: text });
    const store = createLocalStore(engine);
    expect([...store.getUsers()].map((user) => user._id)).toEqual(ids);
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain(STORE_KEYS.User);
    // Warnings may name the key but not the content: both strings looked for here are ids from the
    // seeded texts.
    expect(logged).not.toContain('broken');
    expect(logged).not.toContain('64f0');
  });

  // What the store wrote is text with a Z; anything else in the entry was not written by it.
  const stored = (over: Record<string, unknown>) => ({ ...backendUser, _id: 'bad-one', ...over });
  // The spoiled users get an _id of their own, so they are dropped for the fault under test and
  // not as duplicates of the valid one. The numeric birthday is the right instant in the wrong
  // form.
  test.each<[string, unknown]>([
    ['an empty _id', stored({ _id: '' })],
    ['a birthday without a zone', stored({ birthday: '2017-01-01T00:00:00.000' })],
    ['a birthday without seconds or zone', stored({ birthday: '2017-01-01T00:00' })],
    ['a birthday with seconds, no zone', stored({ birthday: '2017-01-01T00:00:00' })],
    ['a birthday as a number', stored({ birthday: 1483228800000 })],
    ['completed as text', stored({ completed: 'false' })],
    ['a topic with a fractional key', stored({ notifications: [{ ...NOTIFICATION_TOPICS[0], key: 0.5 }] })],
    ['a list for a topic', stored({ notifications: [[]] })],
    ['a list for the user', []],
  ])('a stored user with %s is ignored, the others are read', (_case, element) => {
    // The bad element comes first, so reading has to carry on past it to find the valid user.
    const engine = createMemoryEngine({ [STORE_KEYS.User]: JSON.stringify([element, backendUser]) });
    const users = [...createLocalStore(engine).getUsers()];
    expect(users.map((user) => user._id)).toEqual(['64f0c0ffee']);
    // The warning gives the position in the list, which locates the element without revealing its
    // data.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${STORE_KEYS.User}[0]`));
  });

  // Callers read users through this table: only the store's own UTC text is a stored time.
  test.each<[string, unknown, string | null]>([
    ['UTC text', '2017-01-01T00:00:00.000Z', '2017-01-01T00:00:00.000Z'],
    ['UTC text without seconds', '2017-01-01T00:00Z', '2017-01-01T00:00:00.000Z'],
    ['text without a zone', '2017-01-01T00:00:00.000', null],
    ['text without seconds or zone', '2017-01-01T00:00', null],
    ['date text', '2017-01-01', null],
    ['a Date', new Date('2017-01-01T00:00:00.000Z'), null],
  ])('a stored birthday as %s', (_case, birthday, read) => {
    // Stricter than `addUser`, which takes plain date text and Date objects and converts them. The
    // schema is for stored data, where neither form occurs.
    const result = UserSchema.safeParse({ ...backendUser, birthday });
    expect(result.success ? result.data.birthday.toISOString() : null).toBe(read);
  });

  // Nothing read from the entry may come from a prototype: a property some library put on
  // Object.prototype never makes an incomplete user whole.
  test.each(['location', 'completed'] as const)(
    'a stored user lacking %s is not completed by Object.prototype',
    (property) => {
      // `value` is the correct value for the property, so a check of type alone would pass; only
      // the demand for an own property can refuse this record.
      const { [property]: value, ...rest } = backendUser;
      const engine = createMemoryEngine({ [STORE_KEYS.User]: JSON.stringify([rest]) });
      // A polluted prototype on purpose, removed again below.
      // eslint-disable-next-line no-extend-native
      Object.defineProperty(Object.prototype, property, { value, configurable: true, writable: true });
      // All objects in the test run share this prototype, so it must be restored even when an
      // expectation fails.
      try {
        const store = createLocalStore(engine);
        expect(store.getUsers().length).toBe(0);
        // The write path must refuse it too, not just the reading of stored text.
        expect(() => store.addUser(rest)).toThrow(StoreError);
      } finally {
        // Deleting works because the property was defined as configurable.
        delete (Object.prototype as Record<string, unknown>)[property];
      }
    },
  );

  test('a user stored twice is read once, the first; a write leaves one', () => {
    const twice = [backendUser, { ...backendUser, name: 'Second' }];
    const engine = createMemoryEngine({ [STORE_KEYS.User]: JSON.stringify(twice) });
    const store = createLocalStore(engine);
    expect([...store.getUsers()].map((user) => user.name)).toEqual(['Ann Lee']);
    // The repeated user still counts as present, so adding it again is a duplicate.
    expect(() => store.addUser(backendUser)).toThrow(expect.objectContaining({ code: 'duplicate-key' }));
    // The update rewrites the entry from the users as read, so the second copy disappears: one
    // element is left, with the new location.
    store.updateUser({ ...backendUser, location: 'Porto' });
    const written = JSON.parse(engine.getString(STORE_KEYS.User)!) as { _id: string; location: string }[];
    expect(written.map((user) => [user._id, user.location])).toEqual([['64f0c0ffee', 'Porto']]);
    expect(createLocalStore(engine).getUsers().length).toBe(1);
  });

  // The entry is checked when it is read for a write, not only when it is read for callers: a
  // corrupt element is neither written back nor taken for the user being added.
  test.each([
    ['an element without its fields', { _id: 'broken' }],
    ['an element with the same _id and a bad birthday', { ...backendUser, birthday: 'someday' }],
  ])('adding a user over %s leaves only valid users in the entry', (_case, corrupt) => {
    const engine = createMemoryEngine({ [STORE_KEYS.User]: JSON.stringify([corrupt]) });
    const store = createLocalStore(engine);
    // In the second row the corrupt element has the _id being added. Were it counted as a user,
    // this call would throw `duplicate-key` and the user could not be stored until the entry was
    // cleared.
    store.addUser(backendUser);
    const written = JSON.parse(engine.getString(STORE_KEYS.User)!) as { _id: string; birthday: string }[];
    expect(written.map((user) => [user._id, user.birthday])).toEqual([
      ['64f0c0ffee', '2017-01-01T00:00:00.000Z'],
    ]);
  });

  test('a user can be added over a corrupt entry', () => {
    const store = createLocalStore(createMemoryEngine({ [STORE_KEYS.User]: 'garbage' }));
    // An entry that cannot be parsed counts as empty, so the add succeeds and replaces the text.
    store.addUser(backendUser);
    expect(store.getUsers().length).toBe(1);
  });

  test('an unknown schema version is logged and rewritten', () => {
    // A version other than 1 does not stop the store from opening; it is replaced, and the warning
    // names the key.
    const engine = createMemoryEngine({ [STORE_KEYS.schemaVersion]: '7' });
    createLocalStore(engine);
    expect(engine.getString(STORE_KEYS.schemaVersion)).toBe('1');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(STORE_KEYS.schemaVersion));
  });
});

describe('the app store and useUsers', () => {
  // `openStore` ignores its engine while a store is open, so without this the next test would go
  // on with the previous test's users.
  afterEach(() => closeStoreForTests());

  test('openStore is idempotent and the module functions use that store', () => {
    const engine = createMemoryEngine();
    const store = openStore(engine);
    // Called without an engine, yet it must return the store opened above rather than create one
    // over MMKV.
    expect(openStore()).toBe(store);
    addUser(backendUser);
    expect(store.getUsers().length).toBe(1);
    expect(getUsers().at(0)?._id).toBe(backendUser._id);
    expect(getMessages().length).toBe(0);
  });

  test('without an engine it opens over the real engine (memory under Jest)', () => {
    openStore();
    addUser(backendUser);
    expect(getUsers().length).toBe(1);
    deleteAllUsers();
    expect(getUsers().length).toBe(0);
  });

  test('a component reading useUsers redraws on add and delete', () => {
    // Opened before rendering, because `useUsers` calls `openStore()` itself and would otherwise
    // settle on the default engine.
    openStore(createMemoryEngine());
    const { result } = renderHook(() => useUsers());
    expect(result.current).toHaveLength(0);
    // `act` applies the redraw caused by the listener before `result.current` is read.
    act(() => addUser(backendUser));
    expect(result.current.map((user) => user.email)).toEqual(['ann@example.com']);
    act(() => deleteAllUsers());
    expect(result.current).toHaveLength(0);
  });

  test('useUsers hands back the same array until the users change', () => {
    openStore(createMemoryEngine());
    const { result, rerender } = renderHook(() => useUsers());
    const first = result.current;
    rerender({});
    // Compares identity, not content. `useSyncExternalStore` takes a different array for a change,
    // so a snapshot built anew on each call would make the component redraw without end.
    expect(result.current).toBe(first);
  });
});
