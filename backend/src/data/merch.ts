/*
 * Reads the whole merch list in one query, both sections together.
 */
import type { DB } from '../db/database';

export interface MerchRow {
  id: string;
  section: 'recents' | 'populars';
  title: string;
  /** JSON text: the demo content holds numbers and texts. */
  price: string;
  image: string;
  url: string;
}

export function merchTable(db: DB) {
  return {
    // `position` is not unique, so rows that share one come in no guaranteed order.
    all: (): Promise<MerchRow[]> =>
      db.q
        .selectFrom('merch')
        .select(['id', 'section', 'title', 'price', 'image', 'url'])
        .orderBy('position')
        .execute(),
  };
}

export type MerchTable = ReturnType<typeof merchTable>;
