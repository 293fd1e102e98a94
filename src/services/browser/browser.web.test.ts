// Runs the real browser service, not its fake, against a spied window.open. Refused addresses must
// fail in both canOpen and open and never reach the window.
jest.unmock('@/services/browser');
// eslint-disable-next-line import/first
import { browser } from '@/services/browser';

let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(window, 'open').mockImplementation(() => null);
});

// The addresses without a scheme are refused because the parser gets no base address: it throws on
// '/terms-conditions', and webAddress turns that into null.
test.each([
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'mailto:support@lumovestri.example',
  '//evil.example/path',
  '/terms-conditions',
  'not an address',
  '',
])('refuses %p', async (address) => {
  await expect(browser.canOpen(address)).resolves.toBe(false);
  await expect(browser.open(address)).rejects.toThrow(/http and https/);
  expect(open).not.toHaveBeenCalled();
});

// The second column is the parser's href, with scheme and host in lower case.
test.each([
  [
    'https://shop.lumovestri.example/products/hoodie?size=m',
    'https://shop.lumovestri.example/products/hoodie?size=m',
  ],
  ['http://127.0.0.1:18080/privacy-policy', 'http://127.0.0.1:18080/privacy-policy'],
  ['HTTPS://LumoVestri.example/contact/', 'https://lumovestri.example/contact/'],
])('opens %p in a new tab that cannot reach back into the app', async (address, opened) => {
  await expect(browser.canOpen(address)).resolves.toBe(true);
  await browser.open(address);
  expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
});
