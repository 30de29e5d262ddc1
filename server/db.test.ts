import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, openDatabase, schemaVersion, write, type Db } from './db';

let dir: string;
let file: string;
/**
 * Emptied by splice(0) after each test, so a handle is never carried into the next one.
 */
const open: Db[] = [];
const openHere = () => {
  const db = openDatabase(file);
  open.push(db);
  return db;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'warehouse-db-'));
  // The folder sub does not exist yet, so opening also proves that missing parent folders are
  // made.
  file = join(dir, 'sub', 'warehouse.db');
});
afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const addTitle = (db: Db, title: string) =>
  db.prepare('INSERT INTO PersonsTitle (Title) VALUES (?)').run(title);
const titles = (db: Db) => db.prepare('SELECT Title FROM PersonsTitle').pluck().all();

describe('openDatabase', () => {
  it('creates the file and schema with WAL, full syncs and foreign keys', () => {
    const db = openHere();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // The row fills every required column, so the absent reception 42 is the one thing that can
    // stop it.
    expect(() =>
      db
        .prepare(
          'INSERT INTO CargoSubReception (CargoReceptionID, Bag, Weight, CostFee) VALUES (42, 1, 1, 0)',
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
  });

  it('keeps what a database holds when it is opened again', () => {
    const first = openHere();
    addTitle(first, 'کشاورز');
    first.close();
    const again = openHere();
    expect(titles(again)).toEqual(['کشاورز']);
    expect(schemaVersion(again)).toBe(MIGRATIONS.length);
  });

  it('refuses a database made by a newer server', () => {
    const db = openHere();
    // With two steps known this writes version 3, and 3 > 2 makes migrate throw before it runs any
    // step.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openHere()).toThrow(/newer/);
  });
});

describe('migrate', () => {
  it('brings a kept database up to a later schema without losing its rows', () => {
    const db = openHere();
    addTitle(db, 'تاجر');
    // The database already stands at MIGRATIONS.length, so the loop starts at the added step and
    // does not repeat the earlier ones, whose CREATE TABLE would fail.
    migrate(db, [
      ...MIGRATIONS,
      "ALTER TABLE PersonsTitle ADD COLUMN Code TEXT NOT NULL DEFAULT '-'",
    ]);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(db.prepare('SELECT Title, Code FROM PersonsTitle').all()).toEqual([
      { Title: 'تاجر', Code: '-' },
    ]);
  });

  it('leaves the database at its version when a step fails half-way', () => {
    const db = openHere();
    // The first statement succeeds and the second names a table that does not exist, so the Code
    // column is there to be undone when the transaction rolls back.
    const broken =
      'ALTER TABLE PersonsTitle ADD COLUMN Code TEXT; ALTER TABLE Nowhere ADD COLUMN X TEXT';
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('PersonsTitle');
    expect(columns).not.toContain('Code');
  });
});

it('rolls a write back whole when it fails part-way', () => {
  const db = openHere();
  expect(() =>
    write(db, () => {
      addTitle(db, 'نخست');
      throw new Error('refused');
    }),
  ).toThrow('refused');
  expect(titles(db)).toEqual([]);
});
