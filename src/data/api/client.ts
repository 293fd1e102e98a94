import { create } from 'axios';
import { setupCache } from 'axios-cache-interceptor';

import { AppConfig } from '@/data/config';

/** Every request not marked as cached. No time limit, no custom headers. */
export const plainClient = create({ baseURL: AppConfig.apiBase });

/** The GET requests that screens repeat on navigation; answers are reused for 15 minutes. */
export const cachedClient = setupCache(create({ baseURL: AppConfig.apiBase }), {
  ttl: 900000,
  interpretHeader: false,
  cacheTakeover: false,
});

export type ClientName = 'plain' | 'cached';

export const clients = { plain: plainClient, cached: cachedClient } as const;
