// Renders into jsdom with react-dom, as the browser build does (the native testing library needs
// the native bridge, which the web preset does not have). Queries follow what a user perceives:
// roles and accessible names.
import { act, type ReactElement } from 'react';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// No type package for react-dom here; this is the part of it the tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; container: HTMLElement }[] = [];

export function renderInDom(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push({ root, container });
}

export function cleanupDom() {
  for (const { root, container } of mounted) {
    act(() => root.unmount());
    container.remove();
  }
  mounted = [];
}

const accessibleName = (element: Element) => element.getAttribute('aria-label') ?? element.textContent ?? '';

export function queryByRole(role: string, name: string): HTMLElement | null {
  const matches = Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (element) => accessibleName(element) === name,
  );
  if (matches.length > 1) throw new Error(`${matches.length} elements with role ${role} named "${name}"`);
  return matches[0] ?? null;
}

export function getByRole(role: string, name: string): HTMLElement {
  const element = queryByRole(role, name);
  if (!element)
    throw new Error(`No element with role ${role} named "${name}" in:\n${document.body.innerHTML}`);
  return element;
}

export const queryByText = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('body *')).find(
    (element) => element.children.length === 0 && element.textContent === text,
  ) ?? null;

/** Lets pending promises and the renders they cause settle. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function findByRole(role: string, name: string): Promise<HTMLElement> {
  for (let i = 0; i < 20; i += 1) {
    const element = queryByRole(role, name);
    if (element) return element;
    await settle(1);
  }
  return getByRole(role, name);
}

export function press(element: HTMLElement) {
  act(() => element.click());
}
