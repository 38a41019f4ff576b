// Demo data: each part seeds once per database (recorded in seed_state); the
// test-mode reset empties everything and seeds again.
import type { Db } from './db/index';
import { dataTables } from './db/index';
import { importOptional } from './optional';
import { seedCore } from './seed/core';

type Seeder = (db: Db, now: number) => void;

let mallSeeder: Seeder | null | undefined;

async function seeders(): Promise<[string, Seeder][]> {
  if (mallSeeder === undefined) {
    const mod = await importOptional<{ seedMall: Seeder }>('seed/mall');
    mallSeeder = mod?.seedMall ?? null;
  }
  const list: [string, Seeder][] = [['core', seedCore]];
  if (mallSeeder) list.push(['mall', mallSeeder]);
  return list;
}

/** Seeds every part this database does not hold yet. */
export async function seed(db: Db, now = Date.now()): Promise<void> {
  for (const [part, run] of await seeders()) {
    const done = db.prepare('SELECT 1 FROM seed_state WHERE part = ?').get(part);
    if (done) continue;
    db.transaction(() => {
      run(db, now);
      db.prepare('INSERT INTO seed_state (part, seeded_at) VALUES (?, ?)').run(part, now);
    })();
  }
}

/** Back to the seed: every data table emptied, then seeded again. */
export async function resetToSeed(db: Db, now = Date.now()): Promise<void> {
  const list = await seeders();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      for (const [part, run] of list) {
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
