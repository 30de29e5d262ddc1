/*
 * Exercises the list pattern on a small list of crates: searching, loading and reloading, the
 * empty and failed views, the announcements for screen readers, and deleting. Requests are
 * answered by mock handlers set up before the screen is rendered; serve hands out prepared lists
 * in turn and records the ids of deletes. The screen tests then act as a user would and read the
 * result from the heading's count and the cards. The filter functions are also called directly,
 * with their answers compared to a plain search over the same rows. Groups that depend on waits
 * run on fake timers and restore the real ones afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DeleteIcon from '@mui/icons-material/Delete';
import { BASE, server } from '../test/msw';
import { CardWindowSize } from './CardWindow';
import { expectNotice, tick } from '../test/clock';
import { logInAs } from '../test/kit';
import { renderPushed, renderScreen } from '../test/render';
import { Crate, CrateApi, crate } from '../test/sample';
import { ANNOUNCE_MS, useListScreen } from './ListScreen';
import { ListView } from './ListView';
import { narrow, narrowing, prepareFilter, runFilter, runFilterWithin, withoutRow } from './filter';
import { useNavigator } from './Navigator';
import { useNotice } from './Notice';
import { RowCard } from './RowCard';

// A small list on the pattern: crates with a delete button and a form that answers what the
// test presses.
type Field = 'CrateManID' | 'Title' | 'Note' | 'Bag';

/**
 * Without props this is a complete list, and each test overrides only what it is about. A null
 * notice is not the same as an absent one: the default fills in for undefined only, so null
 * reaches the hook and means that no notice is shown.
 */
function Crates({
  fields = ['CrateManID', 'Title', 'Note', 'Bag'],
  wait,
  listed,
  notice = 'جعبه حذف شد.',
  first,
  placeholder,
}: {
  /**
   * An answer already obtained when the list opens, used for the first load in place of a request.
   */
  first?: ReturnType<typeof CrateApi.List>;
  placeholder?: Crate;
  fields?: Field[];
  /**
   * Milliseconds the empty view waits before its text; when left out, the list's own wait applies,
   * which the tests below expect to be 5000.
   */
  wait?: number;
  listed?: boolean;
  notice?: string | null;
}) {
  const list = useListScreen<Crate>({
    load: () => CrateApi.List(),
    first,
    searchFields: fields,
    remove: {
      request: (c) => CrateApi.Delete(c.CrateID),
      question: 'آیا از حذف این جعبه مطمئن هستید؟',
      notice,
    },
  });
  return (
    <ListView
      list={list}
      title="لیست جعبه ها"
      addButton={{ label: 'ثبت جعبه جدید', onClick: () => void list.openForm(<Answering />) }}
      listed={listed}
      emptyText="هیچ جعبه ای یافت نشد"
      emptyWaitMs={wait}
      placeholder={placeholder}
      renderCard={(c) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['کد جعبه: ', c.CrateManID],
                ['', c.Title],
              ],
            },
          ]}
          actions={[{ label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(c) }]}
        />
      )}
    />
  );
}

/**
 * Plays the part of a form: the value it pops is what openForm receives, and true makes the list
 * reload while false leaves it alone. The middle button also gives a notice first, so that the
 * notice of a failed reload has one to wait behind.
 */
function Answering() {
  const nav = useNavigator();
  const notify = useNotice();
  return (
    <>
      <button onClick={() => nav.pop(true)}>saved</button>
      <button
        onClick={() => {
          notify('جعبه ثبت شد', 'success', 'long', 'outcome');
          nav.pop(true);
        }}
      >
        saved, saying so
      </button>
      <button onClick={() => nav.pop(false)}>not saved</button>
    </>
  );
}

/**
 * The arguments after the id are title, bag and note. The values overlap on purpose: رشت occurs in
 * two notes, Ali and ali differ only by case, row 7 has no title, and 12 is part of the bags 12.5
 * and 120. The counts in the tests rest on this, so changing one value can shift several of them.
 */
const twelve = [
  crate(1, 'علی رضایی', 3, 'رشت'),
  crate(2, 'رضا احمدی', 12.5, 'لاهیجان'),
  crate(3, 'مریم', 4, 'رشت، گلسار'),
  crate(4, 'Ali', 5, 'Rasht'),
  crate(5, 'ali', 6, 'rasht'),
  crate(6, 'حسن', 7, 'آستانه'),
  crate(7, null, 8, 'فومن'),
  crate(8, 'زهرا', 9, 'صومعه سرا'),
  crate(9, 'کریم', 10, 'ماسال'),
  crate(10, 'نرگس', 11, 'رودسر'),
  crate(11, 'جواد', 120, 'املش'),
  crate(12, 'سارا', 13, 'تالش'),
];

/**
 * The answers not served yet; the length tells a test how many of them no request has taken.
 */
let lists: unknown[][];
let deletes: string[];

/**
 * Answers go out in the order given, one per request, and an empty list once they run out.
 * Handlers added by a later server.use are tried first, which is how tests put a failure in place
 * of one of these.
 */
function serve(...answers: unknown[][]) {
  lists = answers;
  server.use(
    http.get(`${BASE}Crate/List/`, () => HttpResponse.json(lists.shift() ?? [])),
    http.get(`${BASE}Crate/Delete/:id`, ({ params }) => {
      // The id from the path, kept as text, so that a test can tell which row the request was for.
      deletes.push(String(params.id));
      return new HttpResponse(null, { status: 200 });
    }),
  );
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Anchored at the end only, since a card's name begins with its code. The name goes into the
 * pattern unescaped, so it must hold no characters that have a meaning there.
 */
const named = (name: string) => new RegExp(`${name}$`);
/**
 * Role queries pass over hidden elements, so cards that are built but not shown yet do not count,
 * nor do those behind an open dialog.
 */
const cards = () => screen.queryAllByRole('listitem');
// A card is named by its first text: "کد جعبه: 3 مریم".
const cardOf = (name: string) => screen.findByRole('listitem', { name: named(name) });

// The recorded deletes start empty in each test, but the list answers are not reset here: a test
// that reads their length has to call serve first.
beforeEach(() => {
  logInAs(2);
  deletes = [];
});

describe('filtering', () => {
  // Each value is searched as text, so 512 finds part of a code, 12.5 a bag, and nul the title
  // that is null. Case and spaces count: ali leaves out Ali, and the leading space before احمدی
  // must match the one between the two words of the title.
  it.each([
    ['a title part', 'رضا', ['علی رضایی', 'رضا احمدی']],
    ['case-sensitive Latin', 'ali', ['ali']],
    ['a code as decimal text', '512', ['سارا']],
    ['a half as decimal text', '12.5', ['رضا احمدی']],
    ['a note part', 'لاهی', ['رضا احمدی']],
    ['an absent title as null', 'nul', ['null']],
    ['untrimmed spaces', ' احمدی', ['رضا احمدی']],
    ['no match', 'تهران', []],
  ])('finds %s', async (_name, text, names) => {
    serve(twelve);
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('سارا'));
    await user.type(screen.getByLabelText('جستجو'), text);
    // Nothing is awaited for the count: the cards have to fit the text as soon as the typing is
    // done.
    expect(cards()).toHaveLength(names.length);
    for (const n of names) expect(await cardOf(n)).toBeInTheDocument();
    expect(title()).toHaveTextContent(`تعداد: ${names.length}`);
  });

  it('counts the shown rows: 12 rows, 3 matching', async () => {
    serve(twelve);
    const { user } = renderScreen(<Crates />);
    expect(await screen.findByText(named('سارا'))).toBeInTheDocument();
    expect(title()).toHaveTextContent('لیست جعبه ها');
    expect(title()).toHaveTextContent('تعداد: 12');
    await user.type(screen.getByLabelText('جستجو'), 'رشت');
    expect(title()).toHaveTextContent('تعداد: 2');
    await user.clear(screen.getByLabelText('جستجو'));
    await user.type(screen.getByLabelText('جستجو'), '12');
    // Three rows hold 12: the one with bag 12.5, the one with bag 120, and the twelfth, whose code
    // contains 512.
    expect(title()).toHaveTextContent('تعداد: 3');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(screen.getByLabelText('جستجو')).toHaveValue('');
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('shows the right cards again after a text that matched nothing, with more rows than cards', async () => {
    serve(twelve);
    // Five cards drawn (three in view, two after), fewer than the rows shown either side.
    const { user } = renderScreen(
      <CardWindowSize.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
        <Crates />
      </CardWindowSize.Provider>,
    );
    await cardOf('علی رضایی');
    const names = () => cards().map((c) => c.textContent);
    const search = screen.getByLabelText('جستجو');
    // Seven rows hold this letter (1, 2, 3, 8, 9, 10 and 12), but only the first five of them get
    // cards.
    await user.type(search, 'ر');
    expect(title()).toHaveTextContent('تعداد: 7');
    const withR = names();
    expect(withR).toHaveLength(5);
    for (const n of ['علی رضایی', 'رضا احمدی', 'مریم', 'زهرا', 'کریم']) await cardOf(n);
    await user.type(search, 'q');
    expect(cards()).toHaveLength(0);
    expect(title()).toHaveTextContent('تعداد: 0');
    // A search without a match begins with the waiting circle; the nothing-found text comes only
    // after the wait.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.type(search, '{Backspace}');
    expect(names()).toEqual(withR);
    // Passes through no rows, then seven, then the empty text, and must end on rows 1 to 5. A card
    // still holding its row from the search would show زهرا, which is row 8.
    await user.type(search, 'q{Backspace}{Backspace}');
    expect(title()).toHaveTextContent('تعداد: 12');
    expect(cards()).toHaveLength(5);
    for (const n of ['علی رضایی', 'رضا احمدی', 'مریم', 'Ali', 'ali']) await cardOf(n);
    expect(screen.queryByRole('listitem', { name: named('زهرا') })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['more rows than cards', twelve, ['علی رضایی', 'رضا احمدی', 'مریم', 'Ali', 'ali']],
    ['fewer rows than cards', twelve.slice(0, 2), ['علی رضایی', 'رضا احمدی']],
    ['no answer', null, []],
  ] as const)(
    'builds its cards hidden while the rows load, and shows the rows that come: %s',
    async (_, answer, names) => {
      // Holds the answer back until the test has looked at the waiting cards. A promise runs its
      // function at once, so answered is set before it can be called.
      let answered!: () => void;
      const held = new Promise<void>((resolve) => (answered = resolve));
      server.use(
        http.get(`${BASE}Crate/List/`, async () => {
          await held;
          return answer ? HttpResponse.json(answer) : new HttpResponse(null, { status: 500 });
        }),
      );
      renderScreen(
        <CardWindowSize.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
          <Crates placeholder={new Crate()} />
        </CardWindowSize.Provider>,
      );
      // Found by class, because the role query misses the hidden cards this test is about.
      const built = () => [...document.querySelectorAll('.row-card')];
      // Three cards of height 100 fill the view of 300 and two more follow, all of them built from
      // the placeholder before a single row has come.
      await vi.waitFor(() => expect(built()).toHaveLength(5));
      const waited = built();
      expect(cards()).toHaveLength(0);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      answered();
      // A failed load must not bring the placeholder cards into view; the retry button appears
      // instead.
      if (answer === null) {
        expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
        expect(cards()).toHaveLength(0);
        return;
      }
      for (const n of names) await cardOf(n);
      expect(cards()).toHaveLength(names.length);
      expect(title()).toHaveTextContent(`تعداد: ${answer.length}`);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The rows were written into the cards built while waiting, where they fill them all.
      if (answer.length >= waited.length) expect(built()).toEqual(waited);
    },
  );

  it("keeps the search's label on the outline, empty or not, focused or not", async () => {
    // The field's keystrokes never reach the toolkit, so its label must not depend on them.
    serve(twelve);
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('سارا'));
    const label = screen.getByText('جستجو', { selector: 'label' });
    expect(label).toHaveAttribute('data-shrink', 'true');
    await user.type(screen.getByLabelText('جستجو'), 'رشت');
    await user.tab();
    expect(label).toHaveAttribute('data-shrink', 'true');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(label).toHaveAttribute('data-shrink', 'true');
  });

  it('matches only the fields the screen gives', async () => {
    serve(twelve);
    const { user } = renderScreen(<Crates fields={['CrateManID', 'Title', 'Bag']} />);
    await screen.findByText(named('سارا'));
    // This text occurs only in the note of row 2, and Note is not among the fields here, so what
    // found one row above finds none.
    await user.type(screen.getByLabelText('جستجو'), 'لاهی');
    expect(title()).toHaveTextContent('تعداد: 0');
  });

  it('gives all rows themselves for an empty text and nothing without fields', () => {
    const rows = [{ a: 1 }, { a: 2 }];
    // The very same array, as toBe would fail on an equal copy. Without fields no value can match,
    // so a text that is not empty gives an empty list.
    expect(runFilter(rows, '', ['a'])).toBe(rows);
    expect(runFilter(rows, '1', [])).toEqual([]);
    expect(runFilter([{ a: 12.5 }, { a: 3 }], '12.5', ['a'])).toEqual([{ a: 12.5 }]);
  });

  it('gives what a fresh search gives while typing on, back, across fields and after a delete', () => {
    type Row = { n: string | null; t: string };
    const rows: Row[] = [
      { n: 'ab', t: 'x' },
      { n: 'abc', t: 'y' },
      { n: null, t: 'abcd' },
      { n: 'b', t: 'c' },
    ];
    // The reference answer: each field searched by itself, with null taken as the text "null".
    const fresh = (rs: readonly Row[], text: string) =>
      rs.filter((r) => [String(r.n), r.t].some((v) => v.includes(text)));
    // The texts grow, shrink and change, so an answer kept from one must not wrongly narrow the
    // next. Two of them guard the gap between fields: the last row has b and c in separate fields
    // and the first has ab and x, so bc must not find the last row, nor bx the first.
    for (const text of ['a', 'ab', 'abc', 'ab', 'b', 'bc', 'nu', 'bx', 'null', 'cd']) {
      expect(runFilter(rows, text, ['n', 't'])).toEqual(fresh(rows, text));
    }
    // The remaining rows are the same objects in the same order. For ab the answer is now rows 0
    // and 2, counted from 0; one kept from the full list would still hold row 1.
    const left = withoutRow(rows, rows[1]);
    expect(left).toEqual([rows[0], rows[2], rows[3]]);
    for (const text of ['ab', 'abc', 'c']) {
      expect(runFilter(left, text, ['n', 't'])).toEqual(fresh(left, text));
    }
    expect(runFilter(rows, 'ab', ['t'])).toEqual([rows[2]]); // another field set
  });

  it('gives what a plain search gives once its texts hold more kinds of letters than its table of pairs', () => {
    // 400 code units, each row three in a row: pairs of units met early, late, and across.
    const unit = (k: number) => String.fromCharCode(0x4e00 + k);
    // Row k holds the units k, k + 1 and 7k, wrapped at 400: row 300 has 300, 301 and 100. Through
    // the wrap, row 399 puts the last unit next to the first.
    const rows = Array.from({ length: 400 }, (_, k) => ({
      t: unit(k) + unit((k + 1) % 400) + unit((k * 7) % 400),
    }));
    const plain = (text: string) => rows.filter((r) => r.t.includes(text));
    // Takes 50 rows per call until the call reports that the index is finished, so the searches
    // below meet a complete one.
    while (!prepareFilter(rows, ['t'], 50));
    const texts = [unit(3), unit(3) + unit(4), unit(300) + unit(301), unit(255) + unit(256)];
    // The last two texts must find nothing. Row 10 has units 10 and 70, but with 11 between them,
    // and row 350 has 350 and 351 followed by 50, not 59. Having the right units or a right first
    // pair is not enough.
    texts.push(unit(399) + unit(0), unit(10) + unit(70), unit(350) + unit(351) + unit(59));
    for (const text of texts) expect(runFilter(rows, text, ['t']), text).toEqual(plain(text));
    // Shows that the comparison above is not just one of empty lists with each other: this pair
    // occurs in row 300 alone.
    expect(plain(unit(300) + unit(301))).toHaveLength(1);
  });

  it('gives what a plain search gives over digits, Persian text and absent fields, typed on and back', () => {
    type Row = { code: number | null; name: string | null; bag: number | null };
    const rows: Row[] = [
      { code: 1205, name: 'علی رضایی', bag: 12.5 },
      { code: 12, name: 'رضا', bag: null },
      { code: null, name: 'نرگس null', bag: 5 },
      { code: 505, name: null, bag: 120 },
      { code: 7, name: 'مریم رضایی', bag: 0.5 },
    ];
    // Here "null" is both part of a name and the text of an absent field, so it finds three rows:
    // the second by its bag, the third by its code and its name, the fourth by its name.
    const plain = (text: string) =>
      rows.filter((r) => [r.code, r.name, r.bag].some((v) => String(v).includes(text)));
    // Each text follows the one before it, as keystrokes do: extending, shortening, replacing.
    const texts = [
      '1',
      '12',
      '12.',
      '12.5',
      '12',
      '2',
      '20',
      '5',
      '50',
      '505',
      '',
      'ر',
      'رض',
      'رضا',
      'رضایی',
      'رضا',
      'ی ر',
      'null',
      'nul',
      'l',
      '0.5',
      '5ر',
      ' ',
    ];
    // Searched as typed before the index is built; with two rows' texts joined; while it is
    // built a row at a time between keystrokes; and with it built (letters included) in slices
    // of two rows, so that recent searches, the rows not joined yet and the letters all give
    // the candidates. Within a part of the list too, whose own recent searches narrow it.
    const fields = ['code', 'name', 'bag'] as const;
    // Leaves out the second row, which matches 12, رضا and null, so that for these texts the
    // part's answer differs from the whole list's.
    const inPart = (r: Row) => r.code !== 12;
    for (const prepared of ['not', 'two rows', 'while typing', 'whole'] as const) {
      // A new array for each mode, so that no mode searches a list object that another has already
      // prepared or searched.
      const list = [...rows];
      const part = narrow(list, inPart);
      // One call covers two of the five rows and leaves the index unfinished; the next line
      // repeats the call until it reports the end.
      if (prepared === 'two rows') prepareFilter(list, fields, 2);
      if (prepared === 'whole') while (!prepareFilter(list, fields, 2));
      // The second round repeats each text with earlier answers to it already given, and it starts
      // right after the single space, one more jump between unrelated texts.
      for (const text of [...texts, ...texts]) {
        if (prepared === 'while typing') prepareFilter(list, fields, 1);
        expect(runFilter(list, text, fields), `${prepared}: ${text}`).toEqual(
          text === '' ? list : plain(text),
        );
        // The part is searched straight after the whole list with the same text, so an answer kept
        // for the one must not come back for the other.
        expect(runFilterWithin(list, part, text, fields), `${prepared}, part: ${text}`).toEqual(
          (text === '' ? list : plain(text)).filter(inPart),
        );
      }
    }
  });
  it("within a part gives the part's rows among what a plain search gives, the index built or not", () => {
    type Row = { n: string | null; k: number };
    const rows: Row[] = [
      { n: 'ab', k: 1 },
      { n: 'abc', k: 2 },
      { n: null, k: 3 },
      { n: 'b', k: 4 },
      { n: 'ab', k: 5 },
    ];
    // Keeps the first, third and fifth rows. Searching ab therefore gives the first and the fifth,
    // while the second also holds ab but has k 2 and stays out.
    const odd = (r: Row) => r.k % 2 === 1;
    const plain = (rs: readonly Row[], text: string) =>
      rs.filter((r) => odd(r) && [String(r.n), String(r.k)].some((v) => v.includes(text)));
    for (const prepared of [false, true]) {
      const list = [...rows];
      if (prepared) while (!prepareFilter(list, ['n', 'k'], 2));
      const part = narrow(list, odd);
      expect(part.rows).toEqual([rows[0], rows[2], rows[4]]);
      // The whole part is the part itself; the same search answered from the recent ones too.
      expect(runFilterWithin(list, part, '', ['n', 'k'])).toBe(part.rows);
      for (const text of ['a', 'ab', 'abc', 'b', 'nu', '3', '\u0000', 'a', ''])
        expect(runFilterWithin(list, part, text, ['n', 'k']), text).toEqual(
          text === '' ? part.rows : plain(list, text),
        );
      expect(runFilterWithin(list, part, 'ab', [])).toEqual([]);
      // After a delete, over the rows left.
      const left = withoutRow(list, list[0]);
      // The part is worked out again from the rows left, because the earlier one belongs to the
      // list before the delete. The row abc still matches ab but has an even k, so only the last
      // row remains.
      const leftPart = narrow(left, odd);
      expect(runFilterWithin(left, leftPart, 'ab', ['n', 'k'])).toEqual([rows[4]]);
    }
  });

  it("within a part after searches of the whole list gives the part's rows of a plain search", () => {
    type Row = { n: string; k: number };
    const names = ['رضا', 'رضایی', 'علی رضا', 'مریم', 'رضوان', 'ضا'];
    const rows: Row[] = Array.from({ length: 30 }, (_, i) => ({ n: names[i % 6], k: i * 7 }));
    // Drops every third row, ten of the thirty. For 14 the whole list gives k 14, 140 and 147, and
    // the part loses 147, so an answer narrowed from the whole list's must still be cut down to
    // the part.
    const inPart = (r: Row) => r.k % 3 !== 0;
    const plain = (text: string) =>
      rows.filter((r) => inPart(r) && [r.n, String(r.k)].some((v) => v.includes(text)));
    for (const prepared of [false, true]) {
      const list = [...rows];
      if (prepared) while (!prepareFilter(list, ['n', 'k'], 4));
      // Typed without the chip first, so that the list's own recent answers are the fewest.
      for (const text of ['ر', 'رض', 'رضا', 'رضای', '1', '14', '140'])
        runFilter(list, text, ['n', 'k']);
      const part = narrow(list, inPart);
      // Begins with the longest of three related texts: going from رضای to رضا and رض must bring
      // rows back, which narrowing the previous answer alone could not do.
      for (const text of ['رضای', 'رضا', 'رض', 'ضا', 'رضایی', 'علی', '140', '14', '4', 'x', ''])
        expect(runFilterWithin(list, part, text, ['n', 'k']), `${prepared} ${text}`).toEqual(
          text === '' ? part.rows : plain(text),
        );
    }
  });

  it.each([1, 2, 4, 5, 100])('works a part out %s rows at a time as it does at once', (budget) => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ k: i + 1 }));
    const odd = (r: { k: number }) => r.k % 2 === 1;
    const step = narrowing(rows, odd);
    let part = null;
    let calls = 0;
    while (!(part = step(budget))) calls++;
    // Counts the steps that did not finish. Five rows at 2 a step take three calls, two of them
    // unfinished; a budget of 5 or 100 finishes in the first, giving 0.
    expect(calls).toBe(Math.ceil(rows.length / budget) - 1);
    expect(part).toEqual(narrow(rows, odd));
    expect(part.positions).toEqual([0, 2, 4]);
    // An empty list is finished at the first step, whatever the budget, so a loop that waits for
    // the part ends here too.
    expect(narrowing([], odd)(budget)).toEqual({ rows: [], positions: [], kept: new Uint8Array() });
  });
});

describe('loading', () => {
  it('keeps the rows when a reload brings an empty list or fails, and reloads only after a form saved', async () => {
    // Two rows for the opening and an empty list for the first reload. The five rows are never
    // served, because the failing handler added further down answers the second reload before
    // them.
    serve(twelve.slice(0, 2), [], twelve.slice(0, 5));
    const { user } = renderScreen(<Crates />);
    expect(await screen.findByText(named('رضا احمدی'))).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'not saved' }));
    expect(lists).toHaveLength(2); // no request made

    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(title()).toHaveTextContent('تعداد: 2'); // the empty answer changed nothing

    server.use(http.get(`${BASE}Crate/List/`, () => new HttpResponse(null, { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    await act(async () => {});
    expect(title()).toHaveTextContent('تعداد: 2');
  });

  it('shows the whole new list after a reload even with a search text', async () => {
    serve(twelve.slice(0, 3), twelve);
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('مریم'));
    await user.type(screen.getByLabelText('جستجو'), 'مریم');
    expect(title()).toHaveTextContent('تعداد: 1');
    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    expect(await screen.findByText(named('سارا'))).toBeInTheDocument();
    // The new rows show whole although the field still holds the old text: the count is 12, not
    // the 1 that the text would leave.
    expect(title()).toHaveTextContent('تعداد: 12');
    expect(screen.getByLabelText('جستجو')).toHaveValue('مریم');
  });

  it('draws the answer it was opened with, and asks the server for the loads after it only', async () => {
    serve(twelve);
    const { user } = renderScreen(
      <Crates
        first={Promise.resolve({
          kind: 'ok',
          value: [Object.assign(new Crate(), { CrateManID: 520, Title: 'نادر' })],
        })}
      />,
    );
    expect(await screen.findByText(named('نادر'))).toBeInTheDocument();
    // The prepared answer is still there, so the opening drew the one passed in. The reload after
    // the saved form takes it, which leaves none.
    expect(lists).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    expect(await screen.findByText(named('سارا'))).toBeInTheDocument();
    expect(lists).toHaveLength(0);
  });

  it('returns nothing when left by the back arrow', async () => {
    serve(twelve);
    const { user, result } = renderPushed(<Crates />);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await result).toBeUndefined();
  });
});

describe('a load without a usable answer', () => {
  // Set before the screen is rendered, so that the list's waits are the ones the tests advance;
  // the real clock comes back after each test for the groups that use it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['status 500', () => new HttpResponse(null, { status: 500 })],
    ['an undecodable body', () => HttpResponse.text('[{"CrateID":')],
  ])('on %s says so instead of "nothing found", and its retry loads again', async (_n, fail) => {
    // One answer per request, the failure first. A third request would find the array empty and
    // throw in the handler.
    const answers = [fail, () => HttpResponse.json(twelve.slice(0, 2))];
    server.use(http.get(`${BASE}Crate/List/`, () => answers.shift()!()));
    const { user } = renderScreen(<Crates />);
    expect(await screen.findByText('لیست از سرور دریافت نشد')).toBeInTheDocument();
    // Goes past the five-second wait of the empty view, whose text would say that nothing exists
    // when in fact nothing was received.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(screen.queryByText('هیچ جعبه ای یافت نشد')).toBeNull();
    expect(screen.getByText('لیست از سرور دریافت نشد')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText(named('رضا احمدی'))).toBeInTheDocument();
    expect(screen.queryByText('لیست از سرور دریافت نشد')).toBeNull();
    expect(title()).toHaveTextContent('تعداد: 2');
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['status 500', () => new HttpResponse(null, { status: 500 })],
    ['an undecodable body', () => HttpResponse.text('[{"CrateID":')],
  ])('keeps the rows it shows when a reload gets %s, and says so', async (_n, fail) => {
    const answers = [() => HttpResponse.json(twelve), fail];
    server.use(http.get(`${BASE}Crate/List/`, () => answers.shift()!()));
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('سارا'));
    await user.type(screen.getByLabelText('جستجو'), 'رشت');
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await expectNotice('بارگذاری دوباره موفق نبود', 'failure', 4000);
    // Both answers are used up, so the rows below were kept after a reload that did ask the
    // server, not because no request was made.
    expect(answers).toHaveLength(0);
    // The rows and the search as they were.
    expect(title()).toHaveTextContent('تعداد: 2');
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('لیست از سرور دریافت نشد')).toBeNull();
  });

  it("after a form, says so once the form's own notice has gone; an empty answer says nothing", async () => {
    // In turn: the opening, the reload after the form, and the reload by the button.
    const answers = [
      () => HttpResponse.json(twelve),
      () => HttpResponse.error(),
      () => HttpResponse.json([]),
    ];
    server.use(http.get(`${BASE}Crate/List/`, () => answers.shift()!()));
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('سارا'));
    await user.click(screen.getByRole('button', { name: 'ثبت جعبه جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved, saying so' }));
    await expectNotice('جعبه ثبت شد', 'success', 5000);
    // Comes after the form's notice instead of replacing it, so the user learns both that the
    // record was stored and that the rows shown may be old.
    await expectNotice('بارگذاری دوباره موفق نبود', 'failure', 4000);
    expect(title()).toHaveTextContent('تعداد: 12');

    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await tick(10);
    expect(answers).toHaveLength(0);
    // An empty answer with status 200 is not a failed reload: there is no notice, and the twelve
    // rows stay.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('an empty answer with status 200 still ends in the nothing-found text', async () => {
    serve([]);
    renderScreen(<Crates />);
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByText('هیچ جعبه ای یافت نشد')).toBeInTheDocument();
    expect(screen.queryByText('لیست از سرور دریافت نشد')).toBeNull();
  });
});

describe('the reload action', () => {
  it('loads the list again on request, showing the new rows', async () => {
    serve(twelve.slice(0, 2), twelve);
    const { user } = renderScreen(<Crates />);
    await screen.findByText(named('رضا احمدی'));
    expect(title()).toHaveTextContent('تعداد: 2');
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByText(named('سارا'))).toBeInTheDocument();
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('draws rows without an identifier', async () => {
    // Both rows have null as their id, so cards cannot be told apart by it, and two must still be
    // drawn.
    serve([
      { ...twelve[0], CrateID: null },
      { ...twelve[1], CrateID: null },
    ]);
    renderScreen(<Crates />);
    expect(await screen.findByText(named('رضا احمدی'))).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });
});

describe('empty view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the standard wait', undefined, 5000],
    ['a shorter wait', 3000, 3000],
  ])(
    'shows the circle, then the text once %s has passed since the last redraw',
    async (_n, wait, ms) => {
      serve([]);
      const { user } = renderScreen(<Crates wait={wait} />);
      await act(async () => {});
      expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
      // In the 5000 case 4000 pass before the keystroke and 4999 after it, 8999 since the first
      // draw, and the text must still be absent. One more millisecond completes a whole wait
      // counted from the keystroke.
      await act(async () => vi.advanceTimersByTime(ms - 1000));
      await user.type(screen.getByLabelText('جستجو'), 'ع'); // a redraw starts the wait again
      await act(async () => vi.advanceTimersByTime(ms - 1));
      expect(screen.queryByText('هیچ جعبه ای یافت نشد')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByText('هیچ جعبه ای یافت نشد')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();

      // Another keystroke takes the text away again and puts the circle back, even though the list
      // was empty before and after it.
      await user.type(screen.getByLabelText('جستجو'), 'ل');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    },
  );

  it('shows neither circle nor text when the screen hides its list', async () => {
    serve(twelve);
    renderScreen(<Crates listed={false} />);
    await act(async () => vi.advanceTimersByTime(6000));
    // The rows are loaded and counted as usual; only the list area stays bare, even after the
    // standard wait has passed.
    expect(title()).toHaveTextContent('تعداد: 12');
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('هیچ جعبه ای یافت نشد')).toBeNull();
  });
});

describe('what a screen reader is told', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // An element with the status role is read out when its text changes, without the focus moving
  // there, so what it holds is what gets spoken.
  const region = () => screen.getByRole('status');

  it('the count once the typing pauses, then the nothing-found text when it shows', async () => {
    serve(twelve);
    const { user } = renderScreen(<Crates />);
    await cardOf('سارا');
    expect(region()).toHaveTextContent(/^$/);
    await user.type(screen.getByLabelText('جستجو'), 'رش');
    // Not at every keystroke: only once the typing has paused.
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS - 1));
    expect(region()).toHaveTextContent(/^$/);
    await act(async () => vi.advanceTimersByTime(1));
    expect(region()).toHaveTextContent('تعداد: 2');
    await user.type(screen.getByLabelText('جستجو'), 'ت');
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS));
    // The whole word finds the same two rows as its first two letters, so the announced text stays
    // as it was.
    expect(region()).toHaveTextContent('تعداد: 2');

    await user.type(screen.getByLabelText('جستجو'), 'ی');
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS));
    expect(region()).toHaveTextContent('تعداد: 0');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(region()).toHaveTextContent('هیچ جعبه ای یافت نشد');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS));
    // Anchored at both ends: the nothing-found text has to be gone, not merely have the count
    // beside it.
    expect(region()).toHaveTextContent(/^تعداد: 12$/);
  });

  it('the count only after a pause as long as the wait, however the keystrokes are spaced', async () => {
    serve(twelve);
    const { user } = renderScreen(<Crates />);
    await cardOf('سارا');
    const field = screen.getByLabelText('جستجو');
    await user.type(field, 'ر');
    // The second keystroke falls 100 ms before the first one's wait would end. If that wait went
    // on, the region would fill 100 ms later; it must stay empty until a full wait after the
    // second keystroke.
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS - 100));
    await user.type(field, 'ش');
    await act(async () => vi.advanceTimersByTime(ANNOUNCE_MS - 1));
    expect(region()).toHaveTextContent(/^$/);
    await act(async () => vi.advanceTimersByTime(1));
    expect(region()).toHaveTextContent('تعداد: 2');
  });

  it('that the list was not received', async () => {
    server.use(http.get(`${BASE}Crate/List/`, () => HttpResponse.error()));
    renderScreen(<Crates />);
    expect(await screen.findByText('لیست از سرور دریافت نشد')).toBeInTheDocument();
    expect(region()).toHaveTextContent('لیست از سرور دریافت نشد');
  });
});

describe('delete', () => {
  // Stops with the question open, so that each test gives its own answer. The search comes before
  // the card is looked up, and the button is sought inside that card because each card has a
  // delete button with the same name.
  async function askToDelete(name: string, search = '') {
    const view = renderScreen(<Crates />);
    await screen.findByText(named(name));
    if (search) await view.user.type(screen.getByLabelText('جستجو'), search);
    const card = await cardOf(name);
    await view.user.click(within(card).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از حذف این جعبه مطمئن هستید؟');
    return { ...view, dialog };
  }

  it('on "بله" and status 200 takes the row out of both lists and says so', async () => {
    serve(twelve);
    // The search shows two rows, so one is left after the delete. Clearing it then gives eleven,
    // which proves that the row has gone from the full list as well as from the shown one.
    const { user, dialog } = await askToDelete('مریم', 'رشت');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('جعبه حذف شد.')).toBeInTheDocument();
    expect(deletes).toEqual(['3']);
    expect(title()).toHaveTextContent('تعداد: 1');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(title()).toHaveTextContent('تعداد: 11');
    expect(screen.queryByText(named('مریم'))).toBeNull();
  });

  it("asks about the row a card shows now, after a search put it in another row's place", async () => {
    serve(twelve);
    // Row 2 is the only match and so moves up to the first place, where row 1 was drawn before. A
    // button still tied to the card's earlier row would send 1 instead of 2.
    const { user, dialog } = await askToDelete('رضا احمدی', 'لاهیجان');
    // Behind the open dialog, hidden from the accessibility tree.
    expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(deletes).toEqual(['2']));
  });

  it('on "خیر" sends nothing', async () => {
    serve(twelve);
    const { user, dialog } = await askToDelete('مریم');
    await user.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes).toEqual([]);
    expect(screen.getByText(named('مریم'))).toBeInTheDocument();
  });

  it.each([
    ['another status', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('on %s keeps the row and says the delete failed', async (_name, answer) => {
    serve(twelve);
    // Added after serve, so it answers in place of the handler that records ids. The failure is
    // therefore read from the notice, the row and the count.
    server.use(http.get(`${BASE}Crate/Delete/:id`, answer));
    const { user, dialog } = await askToDelete('مریم');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      await screen.findByText('متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    expect(screen.getByText(named('مریم'))).toBeInTheDocument();
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('back while asking closes the question only, as "خیر" does; the next back leaves the list', async () => {
    serve(twelve);
    const { user, back, result } = renderPushed(<Crates />);
    const card = await cardOf('مریم');
    await user.click(within(card).getByRole('button', { name: 'حذف' }));
    expect(screen.getByRole('dialog', { name: 'حذف' })).toBeInTheDocument();

    back();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(named('مریم'))).toBeInTheDocument();
    expect(deletes).toEqual([]);

    // The question is closed by now, so this back reaches the list itself, which ends without a
    // value.
    back();
    expect(await result).toBeUndefined();
    expect(screen.queryByText(named('مریم'))).toBeNull();
  });

  it('shows no notice where the screen has none', async () => {
    serve(twelve);
    const view = renderScreen(<Crates notice={null} />);
    const card = await cardOf('مریم');
    await view.user.click(within(card).getByRole('button', { name: 'حذف' }));
    await view.user.click(screen.getByRole('button', { name: 'بله' }));
    // Waiting for the row to go shows that the delete has been answered; only then does the
    // absence of a notice mean anything.
    await vi.waitFor(() => expect(screen.queryByText(named('مریم'))).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
