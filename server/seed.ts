// Demo data for a fresh database: users of every access level, customers, titles, and receptions
// in every state a load goes through, so that each screen has something to show. A database is
// seeded once: the seed and its mark in Meta commit together, and a seeded database is never
// seeded again.
import { randomUUID } from 'node:crypto';
import { write, type Db } from './db';
import { generatePassword, hashPassword } from './passwords';

/**
 * The count of receptions exists for big alone, so code has to test kind before reading it.
 */
export type SeedKind = { kind: 'none' } | { kind: 'demo' } | { kind: 'big'; receptions: number };

/**
 * Matches the text whole and in lower case. With big:300 the pattern captures 300 and the result
 * asks for 300 receptions; up to seven digits are taken, and big:0 gives the demo data with
 * nothing added. Whatever else comes in throws.
 */
export function parseSeed(text: string): SeedKind {
  if (text === 'none' || text === 'demo') return { kind: text };
  const big = /^big:([0-9]{1,7})$/.exec(text);
  if (big) return { kind: 'big', receptions: Number(big[1]) };
  throw new Error(`--seed takes demo, none or big:N, not ${text}`);
}

/**
 * The position of a user here is also the position of its hash, both when seeding and when
 * resetting. Two lookups rest on these values: demo takes the user of level 2 as the author of its
 * rows, and big finds that user by the name manager. Change either and the rows lose their UserID.
 */
export const DEMO_USERS = [
  { Username: 'manager', lvl: 2, FamilyName: 'مهدی رضایی', Comments: 'مدیر انبار' },
  { Username: 'clerk', lvl: 3, FamilyName: 'زهرا محمدی', Comments: 'انباردار' },
  { Username: 'viewer', lvl: 0, FamilyName: 'علی کریمی', Comments: 'بازدید کننده' },
  { Username: 'guest', lvl: 1, FamilyName: 'مهمان', Comments: 'کاربر مهمان' },
] as const;

export const PASSWORD_ENV = 'WAREHOUSE_DEMO_PASSWORD';

/** The demo password: the environment's, or a new one that only this run knows. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env) {
  // An empty variable counts as not given, so a password is made up rather than left blank.
  const given = env[PASSWORD_ENV];
  return given
    ? { password: given, generated: false }
    : { password: generatePassword(), generated: true };
}

/**
 * Inserted in this order into an empty table, these get identifiers 1 to 3, which the customers
 * refer to by number.
 */
const PERSON_TITLES = ['کشاورز', 'تاجر', 'همکار'];

/**
 * The place in this list decides the rest: entry i gets code i + 1, takes BALANCES[i] and is
 * picked for receptions by number. A customer added here needs a balance at the same place.
 */
const CUSTOMERS: readonly (readonly [name: string, mobile: string, address: string])[] = [
  ['حسن احمدی', '09111234501', 'آمل، روستای پاشاکلا، کوچه شهید رجایی'],
  ['محمد حسینی', '09111234502', 'بابل، جاده امیرکلا، روستای گاوزن محله'],
  ['علی رضایی', '09111234503', 'آمل، خیابان هراز، کوچه لاله ۴'],
  ['فاطمه کریمی', '09121234504', 'محمودآباد، روستای سرخ رود'],
  ['رضا موسوی', '09111234505', 'بابلسر، جاده بهنمیر، روستای کله بست'],
  ['مریم جعفری', '09131234506', 'قائمشهر، روستای کتی لته'],
  ['حسین قاسمی', '09111234507', 'آمل، روستای دابو، جنب مسجد'],
  ['زهرا صادقی', '09111234508', 'فریدونکنار، خیابان ساحلی، کوچه نیلوفر'],
  ['مهدی نوری', '09351234509', 'بابل، روستای شیاده'],
  ['سارا محمدی', '09111234510', 'نور، روستای بلده، خیابان اصلی'],
  ['عباس رحیمی', '09111234511', 'آمل، روستای اسکی محله'],
  ['نرگس هاشمی', '09191234512', 'جویبار، روستای کوهی خیل'],
  ['جواد کاظمی', '09111234513', 'ساری، جاده فرح آباد، روستای اسلام آباد'],
  ['لیلا عسگری', '09111234514', 'محمودآباد، خیابان امام، کوچه یاس'],
  ['امیر طاهری', '09111234515', 'آمل، روستای رزکنار'],
];

// Customers 2, 5, 9 and 13 owe the mill.
const BALANCES = [
  250000, -1800000, 0, 420000, -350000, 0, 90000, 0, -5200000, 0, 130000, 0, -60000, 0, 0,
];

/**
 * The four numbers go in this order to FanPriority, EachHundered, EachKilo and EachBran.
 * Receptions choose a product by its place, 1 to 4.
 */
const PRODUCT_TITLES: readonly (readonly [
  title: string,
  fanPriority: number,
  hundred: number,
  kilo: number,
  bran: number,
])[] = [
  ['هاشمی', 1, 250000, 2500, 40000],
  ['طارم محلی', 2, 230000, 2300, 38000],
  ['شیرودی', 3, 180000, 1800, 30000],
  ['فجر', 4, 190000, 1900, 31000],
];

const PLACES = ['انبار شماره ۱', 'انبار شماره ۲', 'سکوی تخلیه'];

// The milled products in their fixed order (product 1 to 7), with the weight of one bag.
const MILLED: readonly (readonly [title: string, bagWeight: number, share: number])[] = [
  ['برنج سفید', 10, 0.5],
  ['برنج سرلاشه', 10, 0.06],
  ['نیم دانه', 10, 0.04],
  ['خرده برنج', 10, 0.03],
  ['سبوس', 30, 0.08],
  ['جرم', 30, 0.02],
  ['پوسته', 20, 0.2],
];

const STACKS = ['انبار برنج شماره ۱', 'انبار برنج شماره ۲', 'انبار برنج شماره ۳'];

type Quantities = number[]; // bags and weight of products 1..7, interleaved

/**
 * Turns the weight of a load into whole bags of each product. The rounding down and the shares,
 * which add up to 0.93, keep the total below the weight that came in. For load 20, weighing 6975,
 * white rice is 3487.5 / 10, so 348 bags weighing 3480, and bran is 558 / 30, so 18 bags weighing
 * 540.
 */
function milled(weight: number): Quantities {
  return MILLED.flatMap(([, bagWeight, share]) => {
    const bags = Math.floor((weight * share) / bagWeight);
    return [bags, bags * bagWeight];
  });
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The zero padding makes dates of one length, so that comparing them as text compares them in
 * time.
 */
const date = (year: number, month: number, day: number) => `${year}/${two(month)}/${two(day)}`;
/**
 * Counts minutes from 07:00 and wraps the hour after twelve, so times stay between 07:00 and
 * 18:59. For example 425 gives 14:05, and 800 gives 08:20.
 */
const time = (minutes: number) =>
  `${two(7 + (Math.floor(minutes / 60) % 12))}:${two(minutes % 60)}`;

/** The plain inserts the seeds share, prepared once. */
function writers(db: Db) {
  const q = (keys: string) =>
    keys
      .split(',')
      .map((k) => `@${k.trim()}`)
      .join(', ');
  // Column list and parameters come from the same text and cannot drift apart. The object passed
  // later must have a key for each listed column; the answer is the new row's identifier, which
  // later rows refer to.
  const insert = (table: string, keys: string) => {
    const statement = db.prepare(`INSERT INTO ${table} (${keys}) VALUES (${q(keys)})`);
    return (values: Record<string, unknown>) => Number(statement.run(values).lastInsertRowid);
  };
  // The order BagProd1, WeightProd1, BagProd2 and so on is that of Quantities, because products
  // pairs keys and numbers by index alone.
  const productKeys = [1, 2, 3, 4, 5, 6, 7].flatMap((k) => [`BagProd${k}`, `WeightProd${k}`]);
  const products = (quantities: Quantities) =>
    Object.fromEntries(productKeys.map((k, i) => [k, quantities[i]]));
  return {
    reception: insert(
      'CargoReception',
      'CargoReceptionManID, PersonID, CargoTitleID, UniqueGUID, ReceptionDate, ReceptionTime, Bag, Weight, Sunny, Standing, ScheduleDate, HumidityPercentage, Comments, CargoPlaceID, CargoCostTitleID, CostFee, HandiFee, BasculeGUID, UserID',
    ),
    sub: insert(
      'CargoSubReception',
      'CargoSubReceptionManID, CargoReceptionID, SubReceptionDate, SubReceptionTime, Bag, Weight, CargoCostTitleID, CostFee, HandiFee, BasculeGUID, Comments, UserID',
    ),
    fan: insert(
      'CargoFanStack',
      'CargoFanStackManID, CargoReceptionID, EntryDate, Bag, Weight, DeviceNum, DeviceRow, Comments, UserID',
    ),
    // The seven pairs are merged into the other values, so callers pass them as one array.
    conversion: (values: Record<string, unknown>, quantities: Quantities) =>
      insert(
        'CargoConverted2',
        `CargoReceptionID, ConvertedDate, CargoConvertedStackTitlesID, ${productKeys.join(', ')}, Fee, Comments, Calculated, UserID`,
      )({ ...values, ...products(quantities) }),
    exit: (values: Record<string, unknown>, quantities: Quantities) =>
      insert(
        'CargoRiceStackExiting2',
        `UniqueGUID, PersonID, ReceptionID, CargoConverted2ID, ExitingDate, ExitingTime, ByWhom, ${productKeys.join(', ')}, StackingFee, Comments, IsAccepted, AcceptedDate, UserID`,
      )({ ...values, ...products(quantities) }),
  };
}

type Writers = ReturnType<typeof writers>;

/**
 * What the later steps need of a load just written: id for their references, code to copy into
 * sub-receptions, bag and weight for dryer and mill, and day to date what follows. Person is the
 * customer's identifier, counted from 1.
 */
interface Reception {
  id: number;
  code: number;
  person: number;
  bag: number;
  weight: number;
  day: number;
}

/**
 * Derives the fields of a load from n, so a seed gives the same loads each time, apart from the
 * random UniqueGUID. Unless a person is passed, the fifteen demo customers take turns: load 14
 * goes to customer 15 and load 15 to customer 1. That supposes their identifiers are 1 to 15, as
 * they are in a fresh database.
 */
function reception(
  w: Writers,
  user: number,
  code: number,
  n: number,
  year: number,
  month: number,
  day: number,
  person = (n % CUSTOMERS.length) + 1,
): Reception {
  // Gives 40 to 199 bags. As 37 and 160 share no factor, a count comes back only after 160 loads.
  // Load 20 has 740 % 160 = 100, so 140 bags.
  const bag = 40 + ((n * 37) % 160);
  // Fifty a bag, less 0, 12.5 or 25, so that weights are not all round: load 20 weighs 7000 - 25 =
  // 6975.
  const weight = bag * 50 - (n % 3) * 12.5;
  const id = w.reception({
    CargoReceptionManID: code,
    PersonID: person,
    CargoTitleID: (n % PRODUCT_TITLES.length) + 1,
    UniqueGUID: randomUUID(),
    ReceptionDate: date(year, month, day),
    ReceptionTime: time(n * 17),
    Bag: bag,
    Weight: weight,
    Sunny: n % 2,
    Standing: n % 3 === 0 ? 1 : 0,
    ScheduleDate: '',
    HumidityPercentage: 0,
    Comments: n % 4 === 0 ? 'شالی خشک و تمیز' : '',
    CargoPlaceID: (n % PLACES.length) + 1,
    CargoCostTitleID: 0,
    CostFee: 0,
    HandiFee: 0,
    BasculeGUID: '',
    UserID: user,
  });
  return { id, code, person, bag, weight, day };
}

/**
 * Writes the demo data in the order its references need: users first, because their manager signs
 * the later rows, then customers, titles and places, then the loads. Loads point to those rows by
 * computed numbers, so the tables must be empty beforehand. Nothing here opens a transaction; the
 * caller does, so that a failure halfway leaves nothing behind.
 */
function demo(db: Db, hashes: readonly string[]): void {
  const w = writers(db);
  const user =
    db.prepare(`INSERT INTO Users (UniqueGUID, RegDate, FamilyName, Username, PasswordScrypt,
    MelliCode, Email, lvl, IsActive, Comments) VALUES (?, '1405/01/15', ?, ?, ?, '', '', ?, 1, ?)`);
  let manager = 0;
  DEMO_USERS.forEach((u, i) => {
    const id = Number(
      user.run(randomUUID(), u.FamilyName, u.Username, hashes[i], u.lvl, u.Comments)
        .lastInsertRowid,
    );
    // One demo user has level 2, and its identifier is remembered for the UserID of what follows.
    if (u.lvl === 2) manager = id;
  });

  const title = db.prepare('INSERT INTO PersonsTitle (Title, Comments) VALUES (?, ?)');
  for (const t of PERSON_TITLES) title.run(t, '');
  const person =
    db.prepare(`INSERT INTO Person (PersonManID, Category, PersonsTitleID, MelliCode, PersonName,
    TelNum, FixTelNum, TransactionBankTitlesID, AccountNumber, CardNumber, IBAN, Address, PostalCode,
    RegisterNumber, FinanceNumber, NationNumber, Comments, UserID)
    VALUES (?, 'حقیقی', ?, ?, ?, ?, '', 0, '', '', '', ?, '', '', '', '', '', ?)`);
  const balance = db.prepare('INSERT INTO Balance (PersonID, Amount) VALUES (?, ?)');
  // The remainder i % 4 gives titles 1 to 3 and, for customers 1, 5, 9 and 13, the 0 that stands
  // for no title.
  CUSTOMERS.forEach(([name, mobile, address], i) => {
    const id = Number(
      person.run(i + 1, i % 4, String(2080000000 + i * 7919), name, mobile, address, manager)
        .lastInsertRowid,
    );
    // A customer with nothing owed either way gets no row at all, so Balance starts with eight
    // rows for fifteen customers.
    if (BALANCES[i] !== 0) balance.run(id, BALANCES[i]);
  });
  const product = db.prepare(
    'INSERT INTO CargoTitles (Title, FanPriority, EachHundered, EachKilo, EachBran, Comments) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [t, priority, hundred, kilo, bran] of PRODUCT_TITLES)
    product.run(t, priority, hundred, kilo, bran, '');
  const place = db.prepare('INSERT INTO CargosPlace (Title, Comments) VALUES (?, ?)');
  for (const p of PLACES) place.run(p, '');
  const millTitle = db.prepare(
    'INSERT INTO CargoConvertedTitles (Title, BagWeight, Comments) VALUES (?, ?, ?)',
  );
  // The stored bag weight is the one milled divides by, so the seeded quantities agree with the
  // titles.
  for (const [t, bagWeight] of MILLED) millTitle.run(t, bagWeight, '');
  const stack = db.prepare('INSERT INTO CargoConvertedStackTitles (Title, Comments) VALUES (?, ?)');
  for (const s of STACKS) stack.run(s, '');

  // 25 loads of Mehr 1405, codes 1 to 25, each further along than the last:
  // 1-6 just received; 7-10 with sub-receptions; 11-15 in a dryer (13 only partly);
  // 16-19 converted; 20-22 converted and partly gone; 23-25 converted and all gone.
  let fanCode = 0;
  for (let n = 1; n <= 25; n++) {
    // The number serves as code and as day of the month, so codes and dates rise together.
    const r = reception(w, manager, n, n, 1405, 7, n);
    if (n >= 7 && n <= 10) {
      // Loads 7 and 9 get three parts, 8 and 10 two; the tests count on this.
      const parts = n % 2 === 0 ? 2 : 3;
      for (let k = 1; k <= parts; k++) {
        // The parts grow by ten bags and follow each other by 45 minutes. They carry the code of
        // their load, not one of their own.
        w.sub({
          CargoSubReceptionManID: r.code,
          CargoReceptionID: r.id,
          SubReceptionDate: date(1405, 7, r.day),
          SubReceptionTime: time(n * 17 + k * 45),
          Bag: 10 * k,
          Weight: 10 * k * 50,
          CargoCostTitleID: 0,
          CostFee: 150000 * k,
          HandiFee: 0,
          BasculeGUID: '',
          Comments: `نوبت ${k}`,
          UserID: manager,
        });
      }
    }
    // Loads 16, 17 and 21 are converted further down as well, so there are converted loads both
    // with and without a dryer entry.
    if ((n >= 11 && n <= 17) || n === 21) {
      // Load 13 has 41 bags, of which 20 go in, leaving 21 to enter later. A full entry keeps the
      // weight of the load, while the half is reckoned at 50 a bag, here 1000.
      const bag = n === 13 ? Math.floor(r.bag / 2) : r.bag;
      w.fan({
        CargoFanStackManID: ++fanCode,
        CargoReceptionID: r.id,
        EntryDate: date(1405, 7, r.day + 1),
        Bag: bag,
        Weight: bag === r.bag ? r.weight : bag * 50,
        DeviceNum: (n % 5) + 1,
        DeviceRow: String((n % 20) + 1),
        Comments: '',
        UserID: manager,
      });
    }
    if (n >= 16) {
      const quantities = milled(r.weight);
      // The identifier is kept because the exits below must name the conversion they draw from.
      // Conversions fall in month 8 and exits in month 9, so no load leaves before it is milled.
      const conversion = w.conversion(
        {
          CargoReceptionID: r.id,
          ConvertedDate: date(1405, 8, n - 10),
          CargoConvertedStackTitlesID: (n % STACKS.length) + 1,
          Fee: 0,
          Comments: '',
          Calculated: 0,
          UserID: manager,
        },
        quantities,
      );
      // Writes one exit of this load. What is taken is not compared with what is left, so the
      // callers below must keep their exits within the converted quantities.
      const exit = (day: number, taken: Quantities, byWhom: string) =>
        w.exit(
          {
            UniqueGUID: randomUUID(),
            PersonID: 0,
            ReceptionID: r.id,
            CargoConverted2ID: conversion,
            ExitingDate: date(1405, 9, day),
            ExitingTime: time(n * 23),
            ByWhom: byWhom,
            StackingFee: 0,
            Comments: '',
            IsAccepted: 1,
            AcceptedDate: date(1405, 9, day),
            UserID: manager,
          },
          taken,
        );
      // Customer identifiers start at 1 and the list at 0.
      const owner = CUSTOMERS[r.person - 1][0];
      if (n >= 20 && n <= 22) {
        // Half of the white rice and all the bran.
        const half = Math.floor(quantities[0] / 2);
        // Indexes 0 and 1 are the bags and weight of product 1, and 8 and 9 those of product 5,
        // the bran. The weight is worked out again from the halved bags so that the two agree:
        // load 20 gives up 174 of 348 bags, weighing 1740, and all 18 bags of bran.
        const taken = quantities.map((q, i) =>
          i === 0 ? half : i === 1 ? half * MILLED[0][1] : i === 8 || i === 9 ? q : 0,
        );
        exit(n - 15, taken, owner);
      } else if (n >= 23) {
        // The first exit takes product 1 whole and the second, a day later, whatever the first did
        // not, so together they equal the conversion and nothing remains.
        const first = quantities.map((q, i) => (i < 2 ? q : 0));
        exit(n - 15, first, owner);
        exit(
          n - 14,
          quantities.map((q, i) => q - first[i]),
          'باربری حمل برنج شمال',
        );
      }
    }
  }
}

const FIRST_NAMES = ['علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'فاطمه', 'زهرا', 'مریم', 'حسن', 'جواد'];
/**
 * Nine last names against ten first names give 90 pairs before one returns. The lengths of these
 * lists and of the towns are written as 10, 9 and 8 where they are used, so a change of length
 * must be made there too.
 */
const LAST_NAMES = [
  'رضایی',
  'محمدی',
  'حسینی',
  'احمدی',
  'کریمی',
  'موسوی',
  'جعفری',
  'قاسمی',
  'نوروزی',
];
const TOWNS = ['آمل', 'بابل', 'محمودآباد', 'بابلسر', 'قائمشهر', 'فریدونکنار', 'نور', 'جویبار'];

/** N more customers, each with a code, a mobile number and an address of its own. */
function bigCustomers(db: Db, count: number, user: number): number {
  // Continues after the highest code, deleted customers included; after the demo data that is 16.
  // An empty table starts at 1.
  const first =
    (db.prepare('SELECT coalesce(max(PersonManID), 0) FROM Person').pluck().get() as number) + 1;
  const person = db.prepare(`INSERT INTO Person (PersonManID, Category, PersonsTitleID, MelliCode,
    PersonName, TelNum, FixTelNum, TransactionBankTitlesID, AccountNumber, CardNumber, IBAN,
    Address, PostalCode, RegisterNumber, FinanceNumber, NationNumber, Comments, UserID)
    VALUES (?, 'حقیقی', ?, ?, ?, ?, '', 0, '', '', '', ?, '', '', '', '', '', ?)`);
  let firstId = 0;
  for (let i = 0; i < count; i++) {
    // The code at the end of the name tells apart customers whose names repeat. For the mobile
    // number, 7919 shares no factor with 10000000, so the seven digits differ for any count
    // parseSeed lets through: i = 2 gives 09110015838.
    const id = Number(
      person.run(
        first + i,
        1 + (i % PERSON_TITLES.length),
        String(2100000000 + i * 7919),
        `${FIRST_NAMES[i % 10]} ${LAST_NAMES[Math.floor(i / 10) % 9]} ${first + i}`,
        `0911${String((i * 7919) % 10000000).padStart(7, '0')}`,
        `${TOWNS[i % 8]}، روستای ${1 + (i % 97)}، پلاک ${i % 300}`,
        user,
      ).lastInsertRowid,
    );
    // The caller reaches customer i as this identifier plus i, which relies on the rows being
    // inserted one after another with nothing in between. With a count of 0 the answer is 0, and
    // the caller's loop does not run either.
    if (i === 0) firstId = id;
  }
  return firstId;
}

/**
 * N more customers and N more plain and half-worked receptions, each reception of one of the
 * new customers, for long lists and the benchmarks.
 */
function big(db: Db, count: number): void {
  const w = writers(db);
  // Codes go on from the highest stored, so after the demo loads the first is 26. The dryer
  // entries below do the same, from 9.
  const start =
    (db
      .prepare('SELECT coalesce(max(CargoReceptionManID), 0) FROM CargoReception')
      .pluck()
      .get() as number) + 1;
  let fanCode = db
    .prepare('SELECT coalesce(max(CargoFanStackManID), 0) FROM CargoFanStack')
    .pluck()
    .get() as number;
  // Rows are signed with 0 when there is no user of that name.
  const user =
    (db.prepare("SELECT UsersPanelID FROM Users WHERE Username = 'manager'").pluck().get() as
      number | undefined) ?? 0;
  // The customers come first because reception i belongs to new customer i.
  const firstCustomer = bigCustomers(db, count, user);
  for (let i = 0; i < count; i++) {
    // Twelve months of 29 days make 348, which avoids a day that some month lacks. Reception 347
    // falls on 12/29 and 348 on 1/1 again; the year moves on separately, after 12000 receptions.
    const day = i % 348;
    const r = reception(
      w,
      user,
      start + i,
      i,
      1400 + Math.floor(i / 12000),
      1 + Math.floor(day / 29),
      1 + (day % 29),
      firstCustomer + i,
    );
    // The three steps overlap on purpose of their divisors: a multiple of 10 is also one of 5, so
    // loads with a part are converted too, and multiples of 70 get all three. For 300 receptions
    // that makes 30 parts, 43 dryer entries and 60 conversions.
    if (i % 10 === 0) {
      w.sub({
        CargoSubReceptionManID: r.code,
        CargoReceptionID: r.id,
        SubReceptionDate: date(1404, 1, 1),
        SubReceptionTime: '09:00',
        Bag: 10,
        Weight: 500,
        CargoCostTitleID: 0,
        CostFee: 100000,
        HandiFee: 0,
        BasculeGUID: '',
        Comments: '',
        UserID: user,
      });
    }
    if (i % 7 === 0) {
      w.fan({
        CargoFanStackManID: ++fanCode,
        CargoReceptionID: r.id,
        EntryDate: date(1404, 1, 2),
        Bag: r.bag,
        Weight: r.weight,
        DeviceNum: 1 + (i % 50),
        DeviceRow: String(1 + (i % 20)),
        Comments: '',
        UserID: user,
      });
    }
    // No exits are written for these, so their products are all still in the stacks.
    if (i % 5 === 0) {
      w.conversion(
        {
          CargoReceptionID: r.id,
          ConvertedDate: date(1404, 2, 1),
          CargoConvertedStackTitlesID: 1 + (i % STACKS.length),
          Fee: 0,
          Comments: '',
          Calculated: 0,
          UserID: user,
        },
        milled(r.weight),
      );
    }
  }
}

export interface SeedResult {
  /** False when the database had been seeded before and was left as it was. */
  seeded: boolean;
  /** The demo password when this run made it up: to be shown once, and kept nowhere. */
  generatedPassword: string | null;
}

/**
 * Seeds the database unless it carries the mark. The hashes are awaited before the transaction
 * opens, because the work inside write is synchronous and cannot wait for them.
 */
export async function seed(
  db: Db,
  kind: SeedKind,
  env: NodeJS.ProcessEnv = process.env,
): Promise<SeedResult> {
  // Looks for the mark alone, whatever its value, so demo and big exclude each other.
  const seededBefore = () =>
    db.prepare("SELECT 1 FROM Meta WHERE Key = 'seed'").pluck().get() !== undefined;
  // The kind none writes no mark either, which leaves the database open to a later seed.
  if (kind.kind === 'none' || seededBefore()) return { seeded: false, generatedPassword: null };
  const { password, generated } = demoPassword(env);
  // Hashing once per user gives each a salt of its own, so equal passwords do not show as equal
  // hashes.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
  const label = kind.kind === 'big' ? `demo+big:${kind.receptions}` : 'demo';
  const done = write(db, () => {
    // Asked again inside the transaction, because another seed may have committed while the hashes
    // were awaited. Without this the data would be written twice.
    if (seededBefore()) return false;
    demo(db, hashes);
    // Needs the demo rows in place: it reads their highest codes and looks up the manager.
    if (kind.kind === 'big') big(db, kind.receptions);
    db.prepare("INSERT INTO Meta (Key, Value) VALUES ('seed', ?)").run(label);
    return true;
  });
  // A made-up password is answered only if this run stored its hashes; otherwise it would open
  // nothing. One taken from the environment is never repeated.
  return { seeded: done, generatedPassword: done && generated ? password : null };
}

/** Gives the demo users a new password; answers it when it was made up here, to be shown once. */
export async function resetDemoPasswords(db: Db, env: NodeJS.ProcessEnv = process.env) {
  const { password, generated } = demoPassword(env);
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
  const update = db.prepare('UPDATE Users SET PasswordScrypt = ? WHERE Username = ?');
  // The four updates succeed or fail together, and the sum counts the rows they met. A demo user
  // who has been renamed or removed matches none and lowers the count without an error.
  const changed = write(db, () =>
    DEMO_USERS.reduce((n, u, i) => n + update.run(hashes[i], u.Username).changes, 0),
  );
  return { changed, generatedPassword: generated ? password : null };
}
