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
  const all = db.prepare('SELECT * FROM merch ORDER BY position');
  return { all: () => all.all() as MerchRow[] };
}

export type MerchTable = ReturnType<typeof merchTable>;
