/*
 * Renders the same field into a real DOM and checks the attributes the browser acts on: input
 * type, autofill kind, keyboard mode, tab order and description. These come from the component's
 * web branches, which the native tests do not reach. The DOM is cleaned after each test, since the
 * queries search the whole document.
 */
import { cleanupDom, renderInDom } from '@/test/dom';

import { CustomInput, PASSWORD_HINT } from './CustomInput';

afterEach(cleanupDom);

describe('CustomInput in the browser', () => {
  it.each([
    ['email', { type: 'email', autocomplete: 'email' }],
    ['password', { type: 'password', autocomplete: 'current-password' }],
    ['text', { type: 'text', autocomplete: 'off' }],
  ] as const)('of type %s is an input named by its label with a valid autofill kind', (type, expected) => {
    renderInDom(<CustomInput name="f" placeholder="Label" type={type} change={() => {}} />);
    // The selector asks for an `input`; a wrapping field would be a text area and would not match.
    const input = document.querySelector('input[aria-label="Label"]');
    expect(input?.getAttribute('type')).toBe(expected.type);
    expect(input?.getAttribute('autocomplete')).toBe(expected.autocomplete);
    // A missing element gives `undefined` here, which is not `false`, so the check cannot pass
    // without an input.
    expect(input?.hasAttribute('disabled')).toBe(false);
  });

  // `null` is what `getAttribute` returns for an absent attribute. The code field must carry no
  // `type` and ask for digits through `inputmode` instead.
  it.each([
    ['password', 'new-password', { type: 'password', autocomplete: 'new-password', inputmode: null }],
    ['text', 'one-time-code', { type: null, autocomplete: 'one-time-code', inputmode: 'numeric' }],
  ] as const)('of type %s narrowed to %s tells the browser so', (type, autofill, expected) => {
    renderInDom(
      <CustomInput name="f" placeholder="Label" type={type} autofill={autofill} change={() => {}} />,
    );
    const input = document.querySelector('input[aria-label="Label"]');
    expect(input?.getAttribute('type')).toBe(expected.type);
    expect(input?.getAttribute('autocomplete')).toBe(expected.autocomplete);
    expect(input?.getAttribute('inputmode')).toBe(expected.inputmode);
  });

  it('when disabled is a disabled input out of the tab order', () => {
    renderInDom(
      <CustomInput
        name="email"
        placeholder="Email"
        type="email"
        value="ada@example.com"
        disabled
        change={() => {}}
      />,
    );
    // The element type gives access to the live `disabled` and `value` properties rather than just
    // the attributes.
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Email"]');
    expect(input?.disabled).toBe(true);
    expect(input?.value).toBe('ada@example.com');
    expect(input?.getAttribute('tabindex')).toBe('-1');
  });

  it('names the shown password rule as the description of the field', () => {
    renderInDom(<CustomInput name="password" placeholder="Password" type="password" change={() => {}} />);
    const input = document.querySelector('input[aria-label="Password"]');
    const described = input?.getAttribute('aria-describedby');
    expect(described).toBeTruthy();
    // Follows the id to its element, so the test fails if the rule is not drawn or carries a
    // different id.
    expect(document.getElementById(described ?? '')?.textContent).toBe(PASSWORD_HINT);
  });
});
