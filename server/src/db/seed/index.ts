/*
 * Fills a database with its starting data by running a fixed list of seeders and recording each
 * finished name in the seeded table. A name already recorded is skipped.
 */
import type { Db } from '../database';
import { seedDoctors } from './doctor';
import type { ServerConfig } from '../../config';
import { seedMembers } from './members';
import { seedCatalogue } from './catalogue';
import { seedMemberData } from './memberData';
import { seedShopping } from './shopping';
import { seedCheckout } from './checkout';
import { seedGifts } from './gifts';

interface Seeder {
  /**
   * Stored as the key in seeded, so a renamed seeder counts as new and runs again.
   */
  name: string;
  run(db: Db, config: ServerConfig): void;
}

/** In order; each runs once per database, so a new seeder also fills an older database. */
const seeders: Seeder[] = [
  { name: 'members', run: seedMembers },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'memberData', run: seedMemberData },
  { name: 'shopping', run: seedShopping },
  { name: 'checkout', run: seedCheckout },
  { name: 'doctor', run: seedDoctors },
  { name: 'gifts', run: seedGifts },
];

export function seed(db: Db, config: ServerConfig): void {
  for (const seeder of seeders) {
    const done = db.prepare('SELECT 1 FROM seeded WHERE name = ?').get(seeder.name);
    if (done) continue;
    // The seeder's rows and its record commit together; if the seeder throws, neither stays and
    // the next call tries it again.
    db.transaction(() => {
      seeder.run(db, config);
      db.prepare('INSERT INTO seeded (name) VALUES (?)').run(seeder.name);
    })();
  }
}
