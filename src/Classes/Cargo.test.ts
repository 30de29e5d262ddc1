/*
 * Checks that the cargo record classes decode server JSON and write it back with the same keys in
 * the same order. Sample objects feed the FAMILIES table, whose rows run through shared
 * round-trip, blank-record, key-order and wrong-type cases, and through a list case where the
 * class has ListFromJson. The later blocks cover what differs between classes: half-unit
 * quantities, required keys, the null check and the milled product columns. The samples are shared
 * constants that the cases leave unchanged; a variant is a spread copy or an edit of the encoded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson, type JsonObject } from '../Utility/Json';
import {
  CargoConverted2,
  CargoConvertedStackTitles,
  CargoConvertedTitles,
  CargoReception,
  CargoRiceStackExiting2,
  CargoSubReception,
  CargoTitles,
  CargosPlace,
  JoinedCargoRiceStackExiting2,
  JoinedReception,
  PRODUCT_QUANTITY_KEYS,
} from './Cargo';

// Server objects as the warehouse writes them, keys in wire order.
// The same reception as its record and as its list row: the delivery's figures they both carry.
const delivery = {
  ReceptionDate: '1402/07/05',
  ReceptionTime: '08:30',
  Bag: 120.5,
  Weight: 7480,
  Sunny: 1,
  Standing: 0,
  ScheduleDate: '',
  HumidityPercentage: 14.25,
};

/**
 * Key order matters here, because the round trip compares encoded text and the blank record
 * compares key lists. The spread puts the delivery figures at its own position, between UniqueGUID
 * and Comments. Bag 120.5 and Weight 7480 already sit on a half unit, so decoding leaves them as
 * they are, while CostFee 1250.75 shows that this fee is not snapped.
 */
const reception: JsonObject = {
  CargoReceptionID: 412,
  CargoReceptionManID: 1385,
  PersonID: 57,
  CargoTitleID: 2,
  UniqueGUID: '9f1c2e4a-77b0-4c1e-9a55-0d3f6b2c8e11',
  ...delivery,
  Comments: 'بار سالم، رطوبت کم',
  CargoPlaceID: 3,
  CargoCostTitleID: 0,
  CostFee: 1250.75,
  HandiFee: 0,
  BasculeGUID: '',
  BojarDegree: null,
  Packing: null,
  Del: 0,
  UserID: 4,
};

const joined: JsonObject = {
  CargoReceptionID: 412,
  CargoReceptionManID: 1385,
  PersonID: 57,
  PersonManID: 210,
  PersonName: 'علی رضایی',
  CargoTitleName: 'هاشمی',
  CargoTitleFanPriority: 1.5,
  ...delivery,
  CargoFanStackID: 88,
  CargoPlaceTitleName: 'انبار شماره ۲',
  CargoCostTitle: 'کرایه حمل',
  CostFee: 150000,
  HandiFee: 0,
  ConvertedDate: '1402/08/11',
  Comments: 'تحویل با کامیون',
  BojarDegree: null,
  Packing: null,
  HaveSubReception: 'دارای ۳ زیرفصل - ۱۲۰ کیسه',
  Del: 0,
  UserID: 4,
};

const title: JsonObject = {
  CargoTitleID: 2,
  Title: 'طارم',
  EachHundered: 35000.5,
  EachKilo: 420,
  EachBran: 12.75,
  Comments: 'نرخ پاییز',
};

const place: JsonObject = { CargoPlaceID: 3, Title: 'سوله شمالی', Comments: '' };

/**
 * CostFee is held to a half unit in this record, unlike in the two reception samples, so it must
 * be a value such as 150000 to survive the round trip. HandiFee is a plain number and keeps its
 * 12.3.
 */
const sub: JsonObject = {
  CargoSubReceptionID: 9,
  CargoSubReceptionManID: 1385,
  CargoReceptionID: 412,
  SubReceptionDate: '1402/07/06',
  SubReceptionTime: '14:05',
  Bag: 40,
  Weight: 2480.5,
  CargoCostTitleID: 0,
  CostFee: 150000,
  HandiFee: 12.3,
  BasculeGUID: 'B-77',
  Comments: 'نوبت دوم',
  Del: 0,
  UserID: 4,
};

/**
 * Pairs values with the product keys by position, bag before weight for each product: [12, 12.5,
 * 3, 150.25, ...] gives BagProd1 12, WeightProd1 12.5, BagProd2 3, WeightProd2 150.25. Pass 14
 * values, since a shorter array leaves the last keys undefined.
 */
const quantities = (values: number[]): JsonObject =>
  Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k, i) => [k, values[i]]));

/**
 * The 150.25 in the quantities would come back as another number if milled weights were held to a
 * half unit, so the plain round trip already guards that difference.
 */
const converted: JsonObject = {
  CargoConvertedID: 31,
  CargoReceptionID: 412,
  ConvertedDate: '1402/08/11',
  CargoConvertedStackTitlesID: 2,
  ...quantities([12, 12.5, 3, 150.25, 0, 0, 7, 420, 0, 0, 1, 50.5, 0, 0]),
  Fee: 2500000,
  Comments: 'تبدیل کامل',
  Calculated: 1,
  Del: 0,
  UserID: 4,
};

const convertedTitle: JsonObject = {
  CargoConvertedTitlesID: 1,
  Title: 'برنج سفید',
  BagWeight: 10,
  Comments: '',
};

const stackTitle: JsonObject = {
  CargoConvertedStackTitlesID: 2,
  Title: 'انبار برنج ۱',
  Comments: null,
};

const exiting: JsonObject = {
  CargoRiceStackExitingID2: 17,
  UniqueGUID: 'c0a8-0101-exit',
  PersonID: 0,
  ReceptionID: 412,
  CargoConverted2ID: 31,
  ExitingDate: '1402/09/01',
  ExitingTime: '10:15',
  ByWhom: 'حسن کریمی',
  ...quantities([5, 5, 1, 50.25, 0, 0, 2, 120, 0, 0, 0, 0, 0, 0]),
  StackingFee: 0,
  Comments: 'خروج با وانت',
  IsAccepted: 1,
  AcceptedDate: '1402/09/01',
  Del: 0,
  UserID: 4,
};

const joinedExiting: JsonObject = {
  CargoRiceStackExitingID2: 17,
  UniqueGUID: 'c0a8-0101-exit',
  PersonID: 57,
  PersonName: 'علی رضایی',
  CargoTite: 'هاشمی',
  ReceptionID: 412,
  ReceptionManID: 1385,
  CargoConverted2ID: 31,
  ExitingDate: '1402/09/01',
  ExitingTime: '10:15',
  ByWhom: 'حسن کریمی',
  ...quantities([5, 5, 1, 50.25, 0, 0, 2, 120, 0, 0, 0, 0, 0, 0]),
  StackingFee: 35000,
  Comments: '',
  IsAccepted: 1,
  AcceptedDate: '1402/09/01',
  Del: 0,
  UserID: 4,
};

/**
 * The part of a record class that the shared cases use: decoding, blank construction and, for some
 * classes, a list reader. ListFromJson is optional so that single-record classes such as
 * CargoConverted2 fit in the same table.
 */
interface Family {
  fromJson(value: unknown): { toJson(): JsonObject };
  new (): { toJson(): JsonObject };
  ListFromJson?: (text: string) => { toJson(): JsonObject }[];
}
type ListFamily = Family & Required<Pick<Family, 'ListFromJson'>>;

// name, class, a realistic object, its key count, and an int, a number and a text key.
const FAMILIES: [string, Family, JsonObject, number, string, string, string][] = [
  ['CargoReception', CargoReception, reception, 23, 'CargoTitleID', 'CostFee', 'Comments'],
  ['JoinedReception', JoinedReception, joined, 27, 'PersonManID', 'Bag', 'HaveSubReception'],
  ['CargoTitles', CargoTitles, title, 6, 'CargoTitleID', 'EachKilo', 'Title'],
  ['CargosPlace', CargosPlace, place, 3, 'CargoPlaceID', '', 'Title'],
  ['CargoSubReception', CargoSubReception, sub, 14, 'CargoReceptionID', 'CostFee', 'Comments'],
  ['CargoConverted2', CargoConverted2, converted, 23, 'Calculated', 'WeightProd3', 'Comments'],
  [
    'CargoConvertedTitles',
    CargoConvertedTitles,
    convertedTitle,
    4,
    'CargoConvertedTitlesID',
    'BagWeight',
    'Title',
  ],
  [
    'CargoConvertedStackTitles',
    CargoConvertedStackTitles,
    stackTitle,
    3,
    'CargoConvertedStackTitlesID',
    '',
    'Title',
  ],
  [
    'CargoRiceStackExiting2',
    CargoRiceStackExiting2,
    exiting,
    28,
    'ReceptionID',
    'BagProd7',
    'ByWhom',
  ],
  [
    'JoinedCargoRiceStackExiting2',
    JoinedCargoRiceStackExiting2,
    joinedExiting,
    31,
    'ReceptionManID',
    'StackingFee',
    'CargoTite',
  ],
];

/**
 * Goes through decodeJson rather than JSON.parse, which would turn 5.0 and 5 into the same number
 * and make the "int written 5.0" case impossible to tell apart.
 */
const decode = (C: Family, text: string) => C.fromJson(decodeJson(text));

describe.each(FAMILIES)('%s', (_name, C, sample, count, intKey, numberKey, textKey) => {
  const text = encodeJson(sample);

  it('gives back every key of a server object unchanged, in wire order', () => {
    // Comparing text instead of objects also catches a changed key order, which toEqual on two
    // objects would let pass.
    expect(encodeJson(decode(C, text).toJson())).toBe(text);
  });

  it(`writes a blank record as its ${count} keys, all null, in wire order`, () => {
    const blank = new C().toJson();
    // Comparing the key arrays checks order as well as names. The separate count catches a key
    // removed from both the class and its sample, where this comparison alone would still pass.
    expect(Object.keys(blank)).toEqual(Object.keys(sample));
    expect(Object.keys(blank)).toHaveLength(count);
    expect(Object.values(blank).every((v) => v === null)).toBe(true);
  });

  it('decodes an object whose keys come in another order', () => {
    // Decoding must look keys up by name, and toJson must restore the declared order, so the
    // reversed input has to end as the same text as the original.
    const reversed = Object.fromEntries(Object.entries(sample).reverse());
    expect(encodeJson(decode(C, encodeJson(reversed)).toJson())).toBe(text);
  });

  it.each(
    [
      ['a text where an int belongs', intKey, '"7"'],
      ['an int written 5.0', intKey, '5.0'],
      ['a flag where an int belongs', intKey, 'true'],
      ['a text where a number belongs', numberKey, '"12.5"'],
      ['an array where a number belongs', numberKey, '[12]'],
      ['a number where a text belongs', textKey, '12'],
    ].filter(([, key]) => key !== ''), // some records have no number field
  )('refuses %s', (_case, key, lexeme) => {
    // The quotes and colon make the pattern match a whole key, so "Bag" cannot hit "BagProd1". The
    // old value is encoded the same way as in the text, otherwise the pattern would not be found.
    const bad = text.replace(`"${key}":${encodeJson(sample[key])}`, `"${key}":${lexeme}`);
    // If the pattern misses, the text stays valid; this points at the broken replacement rather
    // than at the decoder.
    expect(bad).not.toBe(text);
    expect(() => decode(C, bad)).toThrow(DecodeError);
    // A good row before the bad one does not help: the list is refused as a whole instead of
    // returning the rows that decoded.
    if (C.ListFromJson) expect(() => C.ListFromJson?.(`[${text},${bad}]`)).toThrow(DecodeError);
  });
});

// The type predicate narrows the rows as well as filtering them, so the case below can call
// C.ListFromJson without a check.
describe.each(
  FAMILIES.filter((f): f is [string, ListFamily, JsonObject, number, string, string, string] =>
    Boolean(f[1].ListFromJson),
  ),
)('%s list', (_name, C, sample, _count, intKey) => {
  const text = encodeJson(sample);

  it('reads the rows in order, and [] as no rows', () => {
    // Only the int key differs between the two rows, so its values reveal the order. For
    // CargoReception the result must be CargoTitleID 2, then 999.
    const second = { ...sample, [intKey]: 999 };
    const list = C.ListFromJson(`[${text},${encodeJson(second)}]`);
    expect(list.map((r) => r.toJson()[intKey])).toEqual([sample[intKey], 999]);
    expect(C.ListFromJson('[]')).toEqual([]);
  });
});

describe('quantities held to a half unit', () => {
  it.each([
    ['CargoReception', CargoReception, reception, ['Bag', 'Weight']],
    ['JoinedReception', JoinedReception, joined, ['Bag', 'Weight']],
    ['CargoSubReception', CargoSubReception, sub, ['Bag', 'Weight', 'CostFee']],
  ] as [string, ListFamily, JsonObject, string[]][])(
    '%s snaps %j on decoding',
    (_name, C, sample, keys) => {
      // Values go to the nearest half: 12.3 is closer to 12.5 than to 12, and 12.05 is closer to
      // 12. A whole amount may arrive as 12 or 12.0, because these fields are numbers and not
      // ints.
      for (const key of keys) {
        const text = (lexeme: string) =>
          encodeJson(sample).replace(`"${key}":${encodeJson(sample[key])}`, `"${key}":${lexeme}`);
        expect(decode(C, text('12.0')).toJson()[key]).toBe(12);
        expect(decode(C, text('12.3')).toJson()[key]).toBe(12.5);
        expect(decode(C, text('12.05')).toJson()[key]).toBe(12);
        expect(decode(C, text('12')).toJson()[key]).toBe(12);
      }
    },
  );

  it('leaves every other amount as the server wrote it', () => {
    // Bag and Weight are present only because decoding fails without them; the keys left out are
    // optional. CostFee 12.3 stays here, though the same key in a sub-reception would become 12.5.
    const rec = CargoReception.fromJson(
      decodeJson('{"Bag":1,"Weight":2,"HumidityPercentage":12.34,"CostFee":12.3,"HandiFee":0.7}'),
    );
    expect(rec.toJson()).toMatchObject({ HumidityPercentage: 12.34, CostFee: 12.3, HandiFee: 0.7 });
    const row = JoinedReception.fromJson(
      decodeJson('{"Bag":1,"Weight":2,"CargoTitleFanPriority":2.3,"CostFee":150000.4}'),
    );
    expect(row.toJson()).toMatchObject({ CargoTitleFanPriority: 2.3, CostFee: 150000.4 });
    // CostFee has to be given here too, since a sub-reception requires it along with Bag and
    // Weight.
    const subRow = CargoSubReception.fromJson(
      decodeJson('{"Bag":1,"Weight":2,"CostFee":3,"HandiFee":12.3}'),
    );
    expect(subRow.HandiFee).toBe(12.3);
    const conv = CargoConverted2.fromJson(decodeJson('{"BagProd1":12.3,"WeightProd1":12.0}'));
    expect(conv.toJson()).toMatchObject({ BagProd1: 12.3, WeightProd1: 12 });
  });

  it.each([
    ['CargoReception', CargoReception, reception, ['Bag', 'Weight']],
    ['JoinedReception', JoinedReception, joined, ['Bag', 'Weight']],
    ['CargoSubReception', CargoSubReception, sub, ['Bag', 'Weight', 'CostFee']],
  ] as [string, ListFamily, JsonObject, string[]][])(
    '%s fails without %j, and so does a list holding it',
    (_name, C, sample, keys) => {
      for (const key of keys) {
        const { [key]: _dropped, ...without } = sample;
        // A missing key and an explicit null must fail alike, as neither supplies the required
        // number.
        for (const bad of [without, { ...sample, [key]: null }]) {
          expect(() => C.fromJson(decodeJson(encodeJson(bad)))).toThrow(DecodeError);
          const list = `[${encodeJson(sample)},${encodeJson(bad)},${encodeJson(sample)}]`;
          // Elements are counted from 0, so the bad row between two good ones is element 1. The
          // message must also name the key, which lets a caller find the faulty field in a long
          // list.
          expect(() => C.ListFromJson(list)).toThrow(new RegExp(`element 1.*${key}`));
        }
      }
    },
  );
});

describe('JoinedReception.checknullValue', () => {
  it.each([
    ['the identifier absent', '{"Bag":1,"Weight":1}', true],
    ['the identifier null', '{"CargoReceptionID":null,"Bag":1,"Weight":1}', true],
    ['the identifier 0', '{"CargoReceptionID":0,"Bag":1,"Weight":1}', false],
    ['the identifier 412', '{"CargoReceptionID":412,"Bag":1,"Weight":1}', false],
  ])('is %s → %s', (_name, text, expected) => {
    // An absent identifier decodes to null, so the first two cases give the same answer. The test
    // is for null and not for a falsy value, which is why 0 gives false. Bag and Weight are there
    // only to let the row decode.
    expect(JoinedReception.fromJson(decodeJson(text)).checknullValue()).toBe(expected);
  });

  it('is true for a blank row', () => {
    // Construction skips the required-key check that fromJson makes, so a blank row can exist with
    // Bag and Weight null.
    expect(new JoinedReception().checknullValue()).toBe(true);
  });
});

describe('the reception list answer', () => {
  it('refuses an int written 5.0 even when the other decimals are written with a point', () => {
    // Rewrites the same row with pointed decimals and a chosen identifier, so the two rows of the
    // failing list differ in nothing but that identifier.
    const row = (id: string) =>
      encodeJson(joined)
        .replace('"Bag":120.5', '"Bag":120.0')
        .replace('"CostFee":150000', '"CostFee":150000.0')
        .replace('"CargoReceptionID":412', `"CargoReceptionID":${id}`);
    // This must pass first: it shows that 120.0 and 150000.0 are accepted, so the refusal below
    // can come only from the identifier.
    expect(JoinedReception.ListFromJson(`[${row('412')}]`)[0].toJson()).toMatchObject({
      CargoReceptionID: 412,
      Bag: 120,
      CostFee: 150000,
    });
    expect(() => JoinedReception.ListFromJson(`[${row('412')},${row('5.0')}]`)).toThrow(
      /element 1.*CargoReceptionID/,
    );
  });
});

describe('conversion and exit records', () => {
  it('keep a whole 12 and a fraction 12.5 of a product as they came', () => {
    const rec = CargoConverted2.fromJson(decodeJson('{"BagProd1":12,"WeightProd1":12.5}'));
    // The trailing comma pins the end of the number, so 12.5 cannot match the start of a longer
    // value such as 12.55.
    expect(encodeJson(rec.toJson())).toContain('"BagProd1":12,"WeightProd1":12.5,');
  });

  it.each([
    ['CargoConverted2 without Comments', CargoConverted2, converted, 'Comments'],
    ['CargoRiceStackExiting2 without ExitingTime', CargoRiceStackExiting2, exiting, 'ExitingTime'],
  ] as [string, Family, JsonObject, string][])(
    '%s decodes it as null and writes it as null',
    (_name, C, sample, key) => {
      // Takes one optional key out of a copy. The output must still contain it, as null and in its
      // usual place, so a reader of the written record sees the full key set.
      const { [key]: _dropped, ...without } = sample;
      const out = C.fromJson(decodeJson(encodeJson(without))).toJson();
      expect(out[key]).toBeNull();
      expect(Object.keys(out)).toEqual(Object.keys(sample));
    },
  );

  it('reads a stock remainder with every quantity 0 as 0, not absent', () => {
    // The second spread overwrites the 14 quantities but keeps their positions among the keys.
    // Zero must stay distinct from null, or an empty stock would look like one with no figures.
    const remainder = { ...exiting, ...quantities(Array(14).fill(0)) };
    const rec = CargoRiceStackExiting2.fromJson(decodeJson(encodeJson(remainder)));
    expect(PRODUCT_QUANTITY_KEYS.map((k) => rec[k])).toEqual(Array(14).fill(0));
  });

  it('carries the product quantities in the wire order of both exit records', () => {
    for (const C of [CargoConverted2, CargoRiceStackExiting2, JoinedCargoRiceStackExiting2]) {
      // The cast widens the key type so that indexOf and the comparison accept plain strings. The
      // 14 keys after the first product key must form one unbroken run in bag and weight pairs.
      const keys = C.keys as readonly string[];
      const first = keys.indexOf('BagProd1');
      expect(keys.slice(first, first + 14)).toEqual(PRODUCT_QUANTITY_KEYS);
    }
  });

  it('reads the exited list with the title under "CargoTite"', () => {
    const [row] = JoinedCargoRiceStackExiting2.ListFromJson(`[${encodeJson(joinedExiting)}]`);
    expect(row.CargoTite).toBe('هاشمی');
    expect(row.toJson()).toHaveProperty('CargoTite', 'هاشمی');
    expect(row.toJson()).not.toHaveProperty('CargoTitle');
  });

  it('reads three product titles in the order the server gave', () => {
    const names = ['برنج سفید', 'نیم دانه', 'سبوس'];
    const text = encodeJson(
      names.map((Title, i) => ({ ...convertedTitle, CargoConvertedTitlesID: i + 1, Title })),
    );
    // Position carries meaning in this list, because it numbers the products 1 to 7; sorting or
    // regrouping the rows would attach the wrong titles to the quantities.
    expect(CargoConvertedTitles.ListFromJson(text).map((t) => t.Title)).toEqual(names);
  });
});
