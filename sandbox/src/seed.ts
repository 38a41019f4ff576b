// Demo data: each part seeds once per database (recorded in seed_state); the
// test-mode reset empties everything and seeds again.
import type { Db } from './db/index';
import { dataTables } from './db/index';
import { seedCore } from './seed/core';
import { seedMall } from './seed/mall';

type Seeder = (db: Db, now: number) => void;

// In this order: the mall's data refers to the hospitals and users of the core.
const SEEDERS: [string, Seeder][] = [
  ['core', seedCore],
  ['mall', seedMall],
];

/** Seeds every part this database does not hold yet. */
export function seed(db: Db, now = Date.now()): void {
  for (const [part, run] of SEEDERS) {
    const done = db.prepare('SELECT 1 FROM seed_state WHERE part = ?').get(part);
    if (done) continue;
    db.transaction(() => {
      run(db, now);
      db.prepare('INSERT INTO seed_state (part, seeded_at) VALUES (?, ?)').run(part, now);
    })();
  }
}

/** Back to the seed: every data table emptied, then seeded again. */
export function resetToSeed(db: Db, now = Date.now()): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      for (const [part, run] of SEEDERS) {
        run(db, now);
        db.prepare('INSERT INTO seed_state (part, seeded_at) VALUES (?, ?)').run(part, now);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('seed breaks foreign keys');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
