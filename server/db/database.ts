/*
 * Opens the SQLite database, brings its schema up to date and fills it with demo data. The steps
 * depend on their order: migrations must run before the customer count, since that query needs the
 * customers table to exist. An empty customers table, or a forced request, leads to a full wipe
 * and reseed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations');
const SEED_DIR = path.join(import.meta.dirname, 'seed');

type SeedFn = (db: Database.Database) => void;

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  // Write-ahead logging needs a file beside the database, so an in-memory database skips it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies, in numeric order, every migration not yet recorded in `schema_migrations`. */
export function migrate(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt TEXT NOT NULL DEFAULT (datetime('now')))`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  );
  // Sorting by the parsed prefix puts 9_x.sql before 10_x.sql; a plain text sort would reverse
  // them.
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  for (const file of files) {
    const version = parseInt(file, 10);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    // The script and its version row commit together, so a failing script stays unrecorded and is
    // tried again on the next run.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, file);
    })();
  }
}

async function loadSeeds(): Promise<SeedFn[]> {
  const files = fs
    .readdirSync(SEED_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'demo-accounts.ts')
    .sort();
  const seeds: SeedFn[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(SEED_DIR, file)).href)) as { seed?: SeedFn };
    if (typeof mod.seed === 'function') seeds.push(mod.seed);
  }
  return seeds;
}

function userTables(db: Database.Database): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .all()
    .map((r) => (r as { name: string }).name);
}

/** Empties every data table and runs all seed files, all in one transaction. */
export async function reseed(db: Database.Database): Promise<void> {
  // Imports are awaited up front because a better-sqlite3 transaction function must be
  // synchronous.
  const seeds = await loadSeeds();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of userTables(db)) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
      for (const seed of seeds) seed(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Opens the database, migrates it and seeds it when it has no customers yet (or when asked). */
export async function prepareDatabase(file: string, forceReseed = false): Promise<Database.Database> {
  const db = openDatabase(file);
  migrate(db);
  const { n } = db.prepare('SELECT count(*) AS n FROM customers').get() as { n: number };
  if (forceReseed || n === 0) await reseed(db);
  return db;
}
