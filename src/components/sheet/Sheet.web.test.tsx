/*
 * Renders a page with sheets over it in a DOM, drives it with presses and dispatched key events,
 * and checks which layers are inert and hidden, where the focus sits and which keys get past the
 * sheets. A sheet's way back needs an opener, so openFrom focuses the control before pressing it.
 * The list of open sheets in modalStack is module state that outlasts a render, so a sheet has to
 * be off it before the next test draws its page.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { cleanupDom, getByRole, press, queryByRole, renderInDom, settle } from '@/test/dom';
import { Sheet, SheetButton } from './Sheet';
import { UnderSheets } from './UnderSheets';

/** A page with two controls that open sheets, and the sheets drawn over it as the app does. */
function App() {
  // Titles in opening order, the last drawn on top. A title is also the React key and the dialog
  // name the tests look up, so the same one must not be open twice.
  const [open, setOpen] = useState<string[]>([]);
  const show = (title: string) => setOpen((titles) => [...titles, title]);
  const hide = (title: string) => setOpen((titles) => titles.filter((shown) => shown !== title));
  return (
    <>
      <UnderSheets>
        <Text>Settings</Text>
        {['Share', 'Delete Account'].map((label) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => show(label)}
          />
        ))}
      </UnderSheets>
      {open.map((title) => (
        <Sheet key={title} title={title} onRequestClose={() => hide(title)}>
          {/* A sheet opening another one over itself, as a question about a choice does. */}
          <SheetButton label={`Ask from ${title}`} onPress={() => show(`Question from ${title}`)} />
          <SheetButton label={`Cancel ${title}`} onPress={() => hide(title)} />
        </Sheet>
      ))}
    </>
  );
}

/**
 * Any element inside UnderSheets would do, since the helpers below climb with closest to the layer
 * that carries the attributes.
 */
const page = () => getByRole('button', 'Share').parentElement!;
const isHidden = (element: Element) =>
  Boolean(element.closest('[inert]')) || Boolean(element.closest('[aria-hidden="true"]'));
/**
 * Keeps the two attributes apart, so that a test fails when just one of them is set or left
 * behind.
 */
const hiddenState = (element: Element) => ({
  inert: Boolean(element.closest('[inert]')),
  ariaHidden: Boolean(element.closest('[aria-hidden="true"]')),
});

/**
 * Presses a key as a browser does: down then up, both at the focused element, bubbling. Says
 * whether the page took the key down (stopped the browser's own action).
 */
function key(name: string, shiftKey = false): boolean {
  let taken = false;
  act(() => {
    // Read once, so the keyup goes to the element that had the focus at keydown, even if handling
    // the keydown moved it.
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) {
      // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
      const event = new KeyboardEvent(type, { key: name, shiftKey, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      if (type === 'keydown') taken = event.defaultPrevented;
    }
  });
  return taken;
}

/** Focuses a control of the page and presses it, which opens its sheet. */
async function openFrom(label: string) {
  const opener = getByRole('button', label);
  act(() => opener.focus());
  press(opener);
  await settle();
  return { opener, dialog: getByRole('dialog', label) };
}

beforeEach(() => renderInDom(<App />));
afterEach(cleanupDom);

describe('the page under an open sheet', () => {
  test('is inert and hidden from assistive technology from the first frame of the sheet, which itself is not', async () => {
    press(getByRole('button', 'Delete Account'));
    await settle(1);
    const dialog = getByRole('dialog', 'Delete Account');
    expect(hiddenState(page())).toEqual({ inert: true, ariaHidden: true });
    // Both attributes reach down to all descendants, so this holds only while the dialog is drawn
    // outside the page's layer.
    expect(isHidden(dialog)).toBe(false);
  });

  test.each([
    ['Escape', () => key('Escape')],
    ['its cancel button', () => press(getByRole('button', 'Cancel Delete Account'))],
  ])(
    'is neither once the sheet is closed by %s, and the focus is back on its opener',
    async (_how, close) => {
      const { opener, dialog } = await openFrom('Delete Account');
      // The focus must have left the opener first, or the last check would pass without it ever
      // being given back.
      expect(dialog.contains(document.activeElement)).toBe(true);
      close();
      await settle();
      expect(queryByRole('dialog', 'Delete Account')).toBeNull();
      expect(hiddenState(page())).toEqual({ inert: false, ariaHidden: false });
      expect(document.activeElement).toBe(opener);
    },
  );

  test('an older sheet under a newer one is covered too, and comes back with the focus once it closes', async () => {
    const { dialog: older } = await openFrom('Share');
    const asker = getByRole('button', 'Ask from Share');
    act(() => asker.focus());
    press(asker);
    await settle();
    const newer = getByRole('dialog', 'Question from Share');
    // With two sheets open, coveredNow gives true for the page, true for the older sheet (index 0
    // of 0..1) and false for the newer one (index 1, the top).
    expect([isHidden(page()), isHidden(older), isHidden(newer)]).toEqual([true, true, false]);
    expect(newer.contains(document.activeElement)).toBe(true);

    press(getByRole('button', 'Cancel Question from Share'));
    await settle();
    expect([isHidden(page()), isHidden(older)]).toEqual([true, false]);
    // The focus goes back one layer, to the control in the older sheet, and not to the page's
    // Share button, which is still inert.
    expect(document.activeElement).toBe(asker);
  });
});

describe('the keyboard in a sheet', () => {
  // Blurring leaves body as the active element, so key() dispatches there and the event never
  // passes through the dialog's own elements.
  const focusOutside = () => act(() => (document.activeElement as HTMLElement | null)?.blur());

  // "the browser": the sheet leaves the key alone, and the browser moves to the next control.
  test.each([
    ['Tab from the last control', 'first', 'last', false, 1],
    ['Shift+Tab from the first control', 'last', 'first', true, 1],
    ['Tab from outside the sheet', 'first', 'outside', false, 1],
    ['Shift+Tab from outside the sheet', 'last', 'outside', true, 1],
    ['Tab from the first control', 'the browser', 'first', false, 1],
    ['Tab from the first control of a sheet over another', 'the browser', 'first', false, 2],
    ['Shift+Tab from outside a sheet over another', 'last', 'outside', true, 2],
  ] as const)('%s → %s', async (_case, to, from, shiftKey, sheets) => {
    await openFrom('Share');
    if (sheets === 2) {
      press(getByRole('button', 'Ask from Share'));
      await settle();
    }
    const top = sheets === 2 ? 'Question from Share' : 'Share';
    const controls = {
      first: getByRole('button', `Ask from ${top}`),
      last: getByRole('button', `Cancel ${top}`),
    };
    if (from === 'outside') focusOutside();
    else act(() => controls[from].focus());
    const before = document.activeElement;
    // Guards the setup: the focus is on body in the "outside" cases and on a control in the
    // others.
    expect(before === document.body).toBe(from === 'outside');
    const taken = key('Tab', shiftKey);
    if (to === 'the browser') {
      expect(taken).toBe(false);
      // A dispatched Tab has no default action, so the focus stays where it was; only the sheet's
      // own handling could have moved it.
      expect(document.activeElement).toBe(before);
    } else {
      expect(taken).toBe(true);
      expect(document.activeElement).toBe(controls[to]);
    }
  });

  describe('Escape', () => {
    const below: string[] = [];
    const screenKeys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') below.push(event.type);
    };
    // The screen's own keyboard handling, as a page-wide shortcut listens.
    beforeEach(() => {
      below.length = 0;
      // Added before a sheet opens, so a bubbling listener that a sheet put on document when
      // opening would run after the one here, too late to keep the keyup from it.
      window.addEventListener('keydown', screenKeys);
      window.addEventListener('keyup', screenKeys);
      document.addEventListener('keyup', screenKeys);
    });
    afterEach(() => {
      window.removeEventListener('keydown', screenKeys);
      window.removeEventListener('keyup', screenKeys);
      document.removeEventListener('keyup', screenKeys);
    });

    test.each([
      ['inside the sheet', false],
      ['outside the sheet', true],
    ])(
      'with the focus %s closes only the top sheet, and the screen below does not see it',
      async (_where, outside) => {
        await openFrom('Share');
        press(getByRole('button', 'Ask from Share'));
        await settle();
        if (outside) focusOutside();

        key('Escape');
        await settle();
        expect(queryByRole('dialog', 'Question from Share')).toBeNull();
        expect(queryByRole('dialog', 'Share')).not.toBeNull();
        key('Escape');
        await settle();
        expect(queryByRole('dialog', 'Share')).toBeNull();
        // Two full presses, yet nothing came through: the keyup must be held back as well, even
        // though the keydown before it already closed the sheet.
        expect(below).toEqual([]);

        // With no sheet left, the screen has its keys again.
        key('Escape');
        // One keydown from window, then two keyups, because the event bubbles to the document
        // listener first and to window after it.
        expect(below).toEqual(['keydown', 'keyup', 'keyup']);
      },
    );
  });
});
