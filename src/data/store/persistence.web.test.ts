import { addUser, closeStoreForTests, getUsers, openStore } from './index';

// On the web the engine is localStorage, so a page reload is a new store over the same storage.
test('a stored user survives a page reload', () => {
  openStore();
  addUser({
    _id: 'web-user',
    name: 'Ann Lee',
    notifications: [],
    email: 'ann@example.com',
    fname: 'Ann',
    lname: 'Lee',
    completed: true,
    birthday: '2017-01-01T00:00:00.000Z',
    location: '',
  });
  expect(Object.keys(window.localStorage).some((key) => key.startsWith('lumodb'))).toBe(true);

  closeStoreForTests();
  openStore();
  expect(getUsers().at(0)?._id).toBe('web-user');
});
