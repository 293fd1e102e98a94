import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

const EMBED_PAGE = readFileSync(join(__dirname, 'fixtures', 'embed.html'), 'utf8');

/**
 * The YouTube embed hosts answered by our test player; every other outside host is cut off.
 * `silent`: the player page loads but never reports. `unreachable`: the embed's host cannot be reached.
 */
export async function fakeEmbed(
  target: Page | BrowserContext,
  options: { silent?: boolean; unreachable?: boolean } = {},
) {
  const body = options.silent ? EMBED_PAGE.replace('<body>', '<body data-silent>') : EMBED_PAGE;
  await target.route('https://www.youtube-nocookie.com/**', (route) =>
    options.unreachable
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 200, contentType: 'text/html', body }),
  );
  await target.route('https://www.youtube.com/**', (route) => route.abort('blockedbyclient'));
}

/** The player frame of the detail screen on top. */
export function playerFrame(page: Page) {
  return page.locator('iframe[title="Video player"]');
}
