// The warehouse's one SQLite file: opened in WAL mode with full syncs so that a committed write
// survives a killed process or a power cut, foreign keys enforced, and the schema brought up to
// date through numbered steps recorded in user_version, so that a kept database is migrated
// rather than recreated.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// The column lists of the milled quantities, written out once here so that the schema steps
// below stay frozen text whatever the record declarations do later.
const PRODUCTS = [1, 2, 3, 4, 5, 6, 7]
  .map((k) => `BagProd${k} REAL, WeightProd${k} REAL`)
  .join(', ');

const LIVE = 'Del INTEGER NOT NULL DEFAULT 0 CHECK (Del IN (0, 1))';

/** Schema steps: step i brings a database from version i to i + 1. Append; never edit one. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE Meta (Key TEXT PRIMARY KEY, Value TEXT NOT NULL) STRICT;

  CREATE TABLE Users (
    UsersPanelID INTEGER PRIMARY KEY,
    UniqueGUID TEXT NOT NULL,
    RegDate TEXT,
    FamilyName TEXT,
    Username TEXT NOT NULL UNIQUE,
    PasswordScrypt TEXT NOT NULL,
    MelliCode TEXT,
    Email TEXT,
    lvl INTEGER,
    IsActive INTEGER NOT NULL DEFAULT 1,
    Comments TEXT
  ) STRICT;

  CREATE TABLE PersonsTitle (
    PersonsTitleID INTEGER PRIMARY KEY,
    Title TEXT NOT NULL,
    Comments TEXT
  ) STRICT;

  CREATE TABLE Person (
    PersonID INTEGER PRIMARY KEY,
    PersonManID INTEGER NOT NULL,
    Category TEXT,
    PersonsTitleID INTEGER,
    MelliCode TEXT,
    PersonName TEXT,
    TelNum TEXT,
    FixTelNum TEXT,
    TransactionBankTitlesID INTEGER,
    AccountNumber TEXT,
    CardNumber TEXT,
    IBAN TEXT,
    Address TEXT,
    PostalCode TEXT,
    RegisterNumber TEXT,
    FinanceNumber TEXT,
    NationNumber TEXT,
    Comments TEXT,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE UNIQUE INDEX Person_live_code ON Person (PersonManID) WHERE Del = 0;

  -- A customer's account with the mill; below zero the customer owes.
  CREATE TABLE Balance (
    PersonID INTEGER PRIMARY KEY REFERENCES Person,
    Amount REAL NOT NULL
  ) STRICT;

  CREATE TABLE CargoTitles (
    CargoTitleID INTEGER PRIMARY KEY,
    Title TEXT NOT NULL,
    FanPriority REAL,
    EachHundered REAL,
    EachKilo REAL,
    EachBran REAL,
    Comments TEXT
  ) STRICT;

  CREATE TABLE CargosPlace (
    CargoPlaceID INTEGER PRIMARY KEY,
    Title TEXT NOT NULL,
    Comments TEXT
  ) STRICT;

  CREATE TABLE CargoReception (
    CargoReceptionID INTEGER PRIMARY KEY,
    CargoReceptionManID INTEGER NOT NULL,
    PersonID INTEGER NOT NULL REFERENCES Person,
    CargoTitleID INTEGER REFERENCES CargoTitles,
    UniqueGUID TEXT NOT NULL,
    ReceptionDate TEXT,
    ReceptionTime TEXT,
    Bag REAL NOT NULL,
    Weight REAL NOT NULL,
    Sunny INTEGER,
    Standing INTEGER,
    ScheduleDate TEXT,
    HumidityPercentage REAL,
    Comments TEXT,
    CargoPlaceID INTEGER REFERENCES CargosPlace,
    CargoCostTitleID INTEGER,
    CostFee REAL,
    HandiFee REAL,
    BasculeGUID TEXT,
    BojarDegree TEXT,
    Packing TEXT,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE UNIQUE INDEX CargoReception_live_code ON CargoReception (CargoReceptionManID) WHERE Del = 0;

  CREATE TABLE CargoSubReception (
    CargoSubReceptionID INTEGER PRIMARY KEY,
    CargoSubReceptionManID INTEGER,
    CargoReceptionID INTEGER NOT NULL REFERENCES CargoReception,
    SubReceptionDate TEXT,
    SubReceptionTime TEXT,
    Bag REAL NOT NULL,
    Weight REAL NOT NULL,
    CargoCostTitleID INTEGER,
    CostFee REAL NOT NULL,
    HandiFee REAL,
    BasculeGUID TEXT,
    Comments TEXT,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE INDEX CargoSubReception_reception ON CargoSubReception (CargoReceptionID);

  -- Whether an entry's load is converted, and when, is read from CargoConverted2, not stored.
  CREATE TABLE CargoFanStack (
    CargoFanStackID INTEGER PRIMARY KEY,
    CargoFanStackManID INTEGER NOT NULL,
    CargoReceptionID INTEGER NOT NULL REFERENCES CargoReception,
    EntryDate TEXT,
    Bag REAL NOT NULL,
    Weight REAL NOT NULL,
    DeviceNum INTEGER,
    DeviceRow TEXT,
    Comments TEXT,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE UNIQUE INDEX CargoFanStack_live_code ON CargoFanStack (CargoFanStackManID) WHERE Del = 0;
  CREATE INDEX CargoFanStack_reception ON CargoFanStack (CargoReceptionID);

  CREATE TABLE CargoConvertedTitles (
    CargoConvertedTitlesID INTEGER PRIMARY KEY,
    Title TEXT NOT NULL,
    BagWeight REAL,
    Comments TEXT
  ) STRICT;

  CREATE TABLE CargoConvertedStackTitles (
    CargoConvertedStackTitlesID INTEGER PRIMARY KEY,
    Title TEXT NOT NULL,
    Comments TEXT
  ) STRICT;

  CREATE TABLE CargoConverted2 (
    CargoConvertedID INTEGER PRIMARY KEY,
    CargoReceptionID INTEGER NOT NULL REFERENCES CargoReception,
    ConvertedDate TEXT,
    CargoConvertedStackTitlesID INTEGER REFERENCES CargoConvertedStackTitles,
    ${PRODUCTS},
    Fee REAL,
    Comments TEXT,
    Calculated INTEGER,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE UNIQUE INDEX CargoConverted2_live_reception ON CargoConverted2 (CargoReceptionID) WHERE Del = 0;

  CREATE TABLE CargoRiceStackExiting2 (
    CargoRiceStackExitingID2 INTEGER PRIMARY KEY,
    UniqueGUID TEXT NOT NULL,
    PersonID INTEGER,
    ReceptionID INTEGER NOT NULL REFERENCES CargoReception,
    CargoConverted2ID INTEGER NOT NULL REFERENCES CargoConverted2,
    ExitingDate TEXT,
    ExitingTime TEXT,
    ByWhom TEXT,
    ${PRODUCTS},
    StackingFee REAL,
    Comments TEXT,
    IsAccepted INTEGER,
    AcceptedDate TEXT,
    ${LIVE},
    UserID INTEGER
  ) STRICT;
  CREATE INDEX CargoRiceStackExiting2_conversion ON CargoRiceStackExiting2 (CargoConverted2ID);
  CREATE INDEX CargoRiceStackExiting2_reception ON CargoRiceStackExiting2 (ReceptionID);
  `,
  // The receptions of a customer, a product or a place: what the kept lists ask after a save of
  // one of those, instead of reading every reception.
  `
  CREATE INDEX CargoReception_person ON CargoReception (PersonID);
  CREATE INDEX CargoReception_title ON CargoReception (CargoTitleID);
  CREATE INDEX CargoReception_place ON CargoReception (CargoPlaceID);
  `,
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps a database has not had yet, each in its own transaction with its version. */
export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  const from = schemaVersion(db);
  if (from > steps.length) {
    throw new Error(
      `the database is at schema version ${from}, newer than this server knows (${steps.length})`,
    );
  }
  for (let v = from; v < steps.length; v++) {
    db.transaction(() => {
      db.exec(steps[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (mode !== 'wal') throw new Error(`${file}: the database cannot use WAL (got ${mode})`);
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Another process on the same file (a password reset beside a running server) waits its turn.
    db.pragma('busy_timeout = 5000');
    // The whole warehouse fits in memory many times over; the long lists read every page.
    db.pragma('cache_size = -65536');
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** One write: its checks and changes commit together or not at all. */
export function write<T>(db: Db, change: () => T): T {
  return db.transaction(change).immediate();
}
