import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DeleteIcon from '@mui/icons-material/Delete';
import { Api } from '../Api/Api';
import { Person } from '../Classes/Person';
import { Globals } from '../Globals';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderPushed, renderScreen } from '../test/render';
import { CardAction, DELETE_FAILED, ListView, RowCard, useListScreen } from './ListScreen';
import { runFilter, withoutRow } from './filter';
import { useNavigator } from './Navigator';
import { label } from './texts';

// A small list on the pattern: customers with a delete button and a form that answers what the
// test presses.
type Field = 'PersonManID' | 'PersonName' | 'TelNum' | 'Address';

function Customers({
  fields = ['PersonManID', 'PersonName', 'TelNum', 'Address'],
  wait,
  listed,
  notice = 'مشتری حذف شد.',
}: {
  fields?: Field[];
  wait?: number;
  listed?: boolean;
  notice?: string | null;
}) {
  const list = useListScreen<Person>({
    load: () => Api.Person.List(),
    searchFields: fields,
    remove: {
      request: (p) => Api.Person.Delete(p.PersonID),
      question: 'آیا از حذف این مشتری مطمئن هستید؟',
      notice,
    },
  });
  return (
    <ListView
      list={list}
      title="لیست مشتریان"
      addButton={{ label: 'ثبت مشتری جدید', onClick: () => void list.openForm(<Answering />) }}
      listed={listed}
      emptyText="هیچ شخصی یافت نشد"
      emptyWaitMs={wait}
      rowKey={(p) => p.PersonID ?? 0}
      renderCard={(p) => (
        <RowCard>
          <p>{`کد شخص: ${label(p.PersonManID)}`}</p>
          <p>{label(p.PersonName)}</p>
          <CardAction label="حذف" icon={<DeleteIcon />} onClick={() => list.askDelete(p)} />
        </RowCard>
      )}
    />
  );
}

function Answering() {
  const nav = useNavigator();
  return (
    <>
      <button onClick={() => nav.pop(true)}>saved</button>
      <button onClick={() => nav.pop(false)}>not saved</button>
    </>
  );
}

function person(id: number, name: string | null, tel = '', address = ''): Record<string, unknown> {
  const p = new Person();
  Object.assign(p, { PersonID: id, PersonManID: 5000 + id, PersonName: name, TelNum: tel });
  p.Address = address;
  return p.toJson();
}

const twelve = [
  person(1, 'علی رضایی', '09121110000', 'رشت'),
  person(2, 'رضا احمدی', '09351112222', 'لاهیجان'),
  person(3, 'مریم', '09113334444', 'رشت، گلسار'),
  person(4, 'Ali', '09120000001', 'Rasht'),
  person(5, 'ali', '09120000002', 'rasht'),
  person(6, 'حسن', '---', 'آستانه'),
  person(7, null, '', 'فومن'),
  person(8, 'زهرا', '09190000003', 'صومعه سرا'),
  person(9, 'کریم', '09190000004', 'ماسال'),
  person(10, 'نرگس', '09190000005', 'رودسر'),
  person(11, 'جواد', '09190000006', 'املش'),
  person(12, 'سارا', '09190000007', 'تالش'),
];

let lists: unknown[][];
let deletes: string[];

function serve(...answers: unknown[][]) {
  lists = answers;
  server.use(
    http.get(`${BASE}Person/List/`, () => HttpResponse.json(lists.shift() ?? [])),
    http.get(`${BASE}Person/Delete/:id`, ({ params }) => {
      deletes.push(String(params.id));
      return new HttpResponse(null, { status: 200 });
    }),
  );
}

const title = () => screen.getByRole('heading', { level: 1 });
const cards = () => screen.queryAllByText(/^کد شخص: /);

beforeEach(() => {
  Globals.ServerAddress = TEST_SERVER;
  deletes = [];
});

describe('filtering', () => {
  it.each([
    ['a name part', 'رضا', ['علی رضایی', 'رضا احمدی']],
    ['case-sensitive Latin', 'ali', ['ali']],
    ['a code as decimal text', '5012', ['سارا']],
    ['a mobile number part', '0935', ['رضا احمدی']],
    ['an absent name as null', 'nul', ['null']],
    ['untrimmed spaces', ' احمدی', ['رضا احمدی']],
    ['no match', 'تهران', []],
  ])('finds %s', async (_name, text, names) => {
    serve(twelve);
    const { user } = renderScreen(<Customers />);
    await screen.findByText('سارا');
    await user.type(screen.getByLabelText('جستجو'), text);
    expect(cards()).toHaveLength(names.length);
    for (const n of names) expect(screen.getByText(n)).toBeInTheDocument();
    expect(title()).toHaveTextContent(`تعداد: ${names.length}`);
  });

  it('counts the shown rows: 12 rows, 3 matching', async () => {
    serve(twelve);
    const { user } = renderScreen(<Customers />);
    expect(await screen.findByText('سارا')).toBeInTheDocument();
    expect(title()).toHaveTextContent('لیست مشتریان');
    expect(title()).toHaveTextContent('تعداد: 12');
    await user.type(screen.getByLabelText('جستجو'), 'رشت');
    expect(title()).toHaveTextContent('تعداد: 2');
    await user.clear(screen.getByLabelText('جستجو'));
    await user.type(screen.getByLabelText('جستجو'), '0912');
    expect(title()).toHaveTextContent('تعداد: 3');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(screen.getByLabelText('جستجو')).toHaveValue('');
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('matches only the fields the screen gives', async () => {
    serve(twelve);
    const { user } = renderScreen(<Customers fields={['PersonManID', 'PersonName', 'Address']} />);
    await screen.findByText('سارا');
    await user.type(screen.getByLabelText('جستجو'), '0935');
    expect(title()).toHaveTextContent('تعداد: 0');
  });

  it('gives all rows themselves for an empty text and nothing without fields', () => {
    const rows = [{ a: 1 }, { a: 2 }];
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
    const fresh = (rs: readonly Row[], text: string) =>
      rs.filter((r) => [String(r.n), r.t].some((v) => v.includes(text)));
    for (const text of ['a', 'ab', 'abc', 'ab', 'b', 'bc', 'nu', 'bx', 'null', 'cd']) {
      expect(runFilter(rows, text, ['n', 't'])).toEqual(fresh(rows, text));
    }
    const left = withoutRow(rows, rows[1]);
    expect(left).toEqual([rows[0], rows[2], rows[3]]);
    for (const text of ['ab', 'abc', 'c']) {
      expect(runFilter(left, text, ['n', 't'])).toEqual(fresh(left, text));
    }
    expect(runFilter(rows, 'ab', ['t'])).toEqual([rows[2]]); // another field set
  });
});

describe('loading', () => {
  it('keeps the rows when a reload brings an empty list or fails, and reloads only after a form saved', async () => {
    serve(twelve.slice(0, 2), [], twelve.slice(0, 5));
    const { user } = renderScreen(<Customers />);
    expect(await screen.findByText('رضا احمدی')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ثبت مشتری جدید' }));
    await user.click(screen.getByRole('button', { name: 'not saved' }));
    expect(lists).toHaveLength(2); // no request made

    await user.click(screen.getByRole('button', { name: 'ثبت مشتری جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(title()).toHaveTextContent('تعداد: 2'); // the empty answer changed nothing

    server.use(http.get(`${BASE}Person/List/`, () => new HttpResponse(null, { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'ثبت مشتری جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    await act(async () => {});
    expect(title()).toHaveTextContent('تعداد: 2');
  });

  it('shows the whole new list after a reload even with a search text', async () => {
    serve(twelve.slice(0, 3), twelve);
    const { user } = renderScreen(<Customers />);
    await screen.findByText('مریم');
    await user.type(screen.getByLabelText('جستجو'), 'مریم');
    expect(title()).toHaveTextContent('تعداد: 1');
    await user.click(screen.getByRole('button', { name: 'ثبت مشتری جدید' }));
    await user.click(screen.getByRole('button', { name: 'saved' }));
    expect(await screen.findByText('سارا')).toBeInTheDocument();
    expect(title()).toHaveTextContent('تعداد: 12');
    expect(screen.getByLabelText('جستجو')).toHaveValue('مریم');
  });

  it('returns nothing when left by the back arrow', async () => {
    serve(twelve);
    const { user, result } = renderPushed(<Customers />);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await result).toBeUndefined();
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
      const { user } = renderScreen(<Customers wait={wait} />);
      await act(async () => {});
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(ms - 1000));
      await user.type(screen.getByLabelText('جستجو'), 'ع'); // a redraw starts the wait again
      await act(async () => vi.advanceTimersByTime(ms - 1));
      expect(screen.queryByText('هیچ شخصی یافت نشد')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByText('هیچ شخصی یافت نشد')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();

      await user.type(screen.getByLabelText('جستجو'), 'ل');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    },
  );

  it('shows neither circle nor text when the screen hides its list', async () => {
    serve(twelve);
    renderScreen(<Customers listed={false} />);
    await act(async () => vi.advanceTimersByTime(6000));
    expect(title()).toHaveTextContent('تعداد: 12');
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('هیچ شخصی یافت نشد')).toBeNull();
  });
});

describe('delete', () => {
  async function askToDelete(name: string, search = '') {
    const view = renderScreen(<Customers />);
    await screen.findByText(name);
    if (search) await view.user.type(screen.getByLabelText('جستجو'), search);
    const card = (await screen.findByText(name)).closest('.MuiCard-root') as HTMLElement;
    await view.user.click(within(card).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از حذف این مشتری مطمئن هستید؟');
    return { ...view, dialog };
  }

  it('on "بله" and status 200 takes the row out of both lists and says so', async () => {
    serve(twelve);
    const { user, dialog } = await askToDelete('مریم', 'رشت');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('مشتری حذف شد.')).toBeInTheDocument();
    expect(deletes).toEqual(['3']);
    expect(title()).toHaveTextContent('تعداد: 1');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(title()).toHaveTextContent('تعداد: 11');
    expect(screen.queryByText('مریم')).toBeNull();
  });

  it('on "خیر" sends nothing', async () => {
    serve(twelve);
    const { user, dialog } = await askToDelete('مریم');
    await user.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes).toEqual([]);
    expect(screen.getByText('مریم')).toBeInTheDocument();
  });

  it.each([
    ['another status', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('on %s keeps the row and says the delete failed', async (_name, answer) => {
    serve(twelve);
    server.use(http.get(`${BASE}Person/Delete/:id`, answer));
    const { user, dialog } = await askToDelete('مریم');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(DELETE_FAILED)).toBeInTheDocument();
    expect(screen.getByText('مریم')).toBeInTheDocument();
    expect(title()).toHaveTextContent('تعداد: 12');
  });

  it('back while asking closes the question only, as "خیر" does; the next back leaves the list', async () => {
    serve(twelve);
    const { user, back, result } = renderPushed(<Customers />);
    const card = (await screen.findByText('مریم')).closest('.MuiCard-root') as HTMLElement;
    await user.click(within(card).getByRole('button', { name: 'حذف' }));
    expect(screen.getByRole('dialog', { name: 'حذف' })).toBeInTheDocument();

    back();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('مریم')).toBeInTheDocument();
    expect(deletes).toEqual([]);

    back();
    expect(await result).toBeUndefined();
    expect(screen.queryByText('مریم')).toBeNull();
  });

  it('shows no notice where the screen has none', async () => {
    serve(twelve);
    const view = renderScreen(<Customers notice={null} />);
    const card = (await screen.findByText('مریم')).closest('.MuiCard-root') as HTMLElement;
    await view.user.click(within(card).getByRole('button', { name: 'حذف' }));
    await view.user.click(screen.getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByText('مریم')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
