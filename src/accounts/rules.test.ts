/*
 * Checks the registration rules and the e-mail pattern as plain functions, without rendering a
 * form. `form` supplies values that pass, and a case overrides just the field it is about, so the
 * expected messages belong to that field. The cases sit on the edges of the limits, where a
 * changed comparison would show first.
 */
import { isEmailAddress, REGISTRATION_RULES, validate } from './rules';

const form = (over: Partial<Record<'fname' | 'lname' | 'email' | 'password' | 'location', string>> = {}) => ({
  fname: 'Ada',
  lname: 'Mensah',
  email: 'ada@example.com',
  password: 'LumoDemo2024',
  location: '',
  ...over,
});

describe('registration rules', () => {
  it('give the eight messages of an empty form in field and rule order', () => {
    expect(validate(form({ fname: '', lname: '', email: '', password: '' }), REGISTRATION_RULES)).toEqual([
      'The field "First Name" is mandatory.',
      'The field "First Name" length must be greater than 1.',
      'The field "Last Name" is mandatory.',
      'The field "Last Name" length must be greater than 1.',
      'The field "Email" is mandatory.',
      'The field "Email" must be a valid email address.',
      'The field "Password" is mandatory.',
      'The field "Password" length must be greater than 7.',
    ]);
  });

  // Both limits are inclusive: 16 characters pass and 17 fail. Two spaces fail `required` alone,
  // because their length of 2 meets the minimum, and one emoji passes as a last name for the same
  // reason.
  it.each([
    ['a valid form', {}, []],
    ['a first name of two spaces', { fname: '  ' }, ['The field "First Name" is mandatory.']],
    ['a one-letter last name', { lname: 'M' }, ['The field "Last Name" length must be greater than 1.']],
    ['a 16-character first name', { fname: 'A'.repeat(16) }, []],
    [
      'a 17-character first name',
      { fname: 'A'.repeat(17) },
      ['The field "First Name" length must be lower than 16.'],
    ],
    ['a 16-character password', { password: 'p'.repeat(16) }, []],
    [
      'a 17-character password',
      { password: 'p'.repeat(17) },
      ['The field "Password" length must be lower than 16.'],
    ],
    [
      'a 7-character password',
      { password: 'p'.repeat(7) },
      ['The field "Password" length must be greater than 7.'],
    ],
    ['a password of eight spaces', { password: ' '.repeat(8) }, ['The field "Password" is mandatory.']],
    // An emoji is two UTF-16 code units: 15 letters and one emoji make 17.
    [
      'an emoji counted as two',
      { fname: `${'A'.repeat(15)}😀` },
      ['The field "First Name" length must be lower than 16.'],
    ],
    ['one emoji as a whole last name', { lname: '😀' }, []],
    ['a bad address', { email: 'ada@' }, ['The field "Email" must be a valid email address.']],
    ['any location', { location: 'x' }, []],
  ])('%s', (_name, over, messages) => {
    expect(validate(form(over), REGISTRATION_RULES)).toEqual(messages);
  });
});

describe('e-mail rule', () => {
  // A quoted local part may hold a space, and a bracketed address of four number groups may stand
  // in for the domain name.
  it.each([
    'ada@example.com',
    'Ada.Mensah+tag@mail.example.org',
    '"ada mensah"@example.com',
    '"a"@example.com',
    'ada@[192.168.0.1]',
    'ada@sub-domain.example.co',
    "o'neil@example.com",
  ])('accepts %s', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // The near misses each break one part of the pattern: an ending of one letter or with a digit,
  // empty quotes, three number groups instead of four, a group of four digits, an underscore in
  // the domain. The outer spaces fail because the pattern is anchored at both ends.
  it.each([
    '',
    'ada',
    'ada@example',
    'ada@example.c',
    'ada@example.c0m',
    'ada..mensah@example.com',
    '.ada@example.com',
    'ada.@example.com',
    'ada mensah@example.com',
    'ada@exa mple.com',
    '""@example.com',
    'ada@[192.168.0]',
    'ada@[1234.0.0.1]',
    'a(b)@example.com',
    'ada@@example.com',
    ' ada@example.com',
    'ada@example.com ',
    'ada@exam_ple.com',
  ])('refuses %j', (address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
