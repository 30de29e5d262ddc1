// The list pattern over 50,000 customer rows, with no server: the page waits for the benchmark
// to hand over the rows, then reports how long the first cards took to paint, and how long each
// keystroke in the search input took to paint its filtered cards.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ApiResult } from '../../src/Api/Api';
import { Person } from '../../src/Classes/Person';
import { prepareFilter } from '../../src/common/filter';
import { ListView, useListScreen } from '../../src/common/ListScreen';
import { RowCard } from '../../src/common/RowCard';
import { ScreenStack } from '../../src/common/Navigator';
import { NoticeProvider } from '../../src/common/Notice';
import { theme } from '../../src/common/theme';
import type { BackGesture } from '../../src/platform/types';

const ROWS = 50_000;
const FIRST = ['علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'فاطمه', 'زهرا', 'مریم', 'حسن', 'جواد'];
const LAST = ['رضایی', 'محمدی', 'حسینی', 'احمدی', 'کریمی', 'موسوی', 'جعفری', 'قاسمی', 'نوروزی'];
const TOWNS = ['رشت', 'لاهیجان', 'آستانه', 'فومن', 'صومعه سرا', 'لنگرود', 'رودسر', 'تالش'];

function rows(): Person[] {
  const out: Person[] = [];
  for (let i = 0; i < ROWS; i++) {
    const p = new Person();
    p.PersonID = i + 1;
    p.PersonManID = 1000 + i;
    p.PersonName = `${FIRST[i % 10]} ${LAST[i % 9]} ${i}`;
    p.TelNum = `0912${String(i * 7919)
      .padStart(7, '0')
      .slice(-7)}`;
    p.Address = `${TOWNS[i % 8]}، خیابان ${1 + (i % 97)}، پلاک ${i % 300}`;
    out.push(p);
  }
  return out;
}

let handOver: (r: ApiResult<Person[]>) => void = () => {};
const loaded = new Promise<ApiResult<Person[]>>((resolve) => (handOver = resolve));

const FIELDS = ['PersonManID', 'PersonName', 'TelNum', 'Address'] as const;

function Customers() {
  const list = useListScreen<Person>({ load: () => loaded, searchFields: FIELDS });
  return (
    <ListView
      list={list}
      title="لیست مشتریان"
      addButton={{ label: 'ثبت مشتری جدید', onClick: () => {} }}
      emptyText="هیچ شخصی یافت نشد"
      rowKey={(p) => p.PersonID ?? 0}
      renderCard={(p) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['کد شخص: ', p.PersonManID],
                ['', p.PersonName],
              ],
            },
            {
              lines: [
                ['', p.Address],
                ['', p.TelNum],
              ],
              size: 14,
              secondary: true,
            },
          ]}
          actions={[
            { label: 'تماس', icon: <PhoneIcon />, onClick: () => {} },
            { label: 'ویرایش', icon: <EditIcon />, onClick: () => {} },
            { label: 'حذف', icon: <DeleteIcon />, onClick: () => {} },
          ]}
          icon={<PersonIcon sx={{ fontSize: 30 }} />}
        />
      )}
    />
  );
}

const gesture: BackGesture = { subscribe: () => () => {}, screenPushed() {}, screenPopped() {} };

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <NoticeProvider>
      <ScreenStack root={<Customers />} backGesture={gesture} />
    </NoticeProvider>
  </ThemeProvider>,
);

// Timing: work starts inside a frame's animation callback, as the browser delivers input; a
// message posted from there runs once that frame has been rendered. So "painted" below is the
// end of the frame that shows the change, not the start of the frame after it.
const afterFrame = () =>
  new Promise<number>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(null);
  });
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const afterNextPaint = async () => {
  await nextFrame();
  return afterFrame();
};

/** Resolves once a card is in the document (right after React commits it). */
function cardCommitted(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.MuiCard-root')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const search = () => document.querySelector<HTMLInputElement>('input[type="text"]')!;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

declare global {
  interface Window {
    bench: {
      firstCards(): Promise<number>;
      keystroke(text: string): Promise<{ ms: number; cards: number; count: string }>;
      indexBuild(): number;
    };
  }
}

window.bench = {
  async firstCards() {
    const data = rows();
    await afterNextPaint();
    await nextFrame();
    const start = performance.now();
    const committed = cardCommitted();
    handOver({ kind: 'ok', value: data });
    await committed;
    return (await afterNextPaint()) - start;
  },
  // The list builds its search index after the first cards are painted; this is its cost.
  indexBuild() {
    const data = rows();
    const start = performance.now();
    prepareFilter(data, FIELDS);
    return performance.now() - start;
  },
  async keystroke(text: string) {
    await afterNextPaint();
    await nextFrame();
    const input = search();
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const end = await afterFrame();
    return {
      ms: end - start,
      cards: document.querySelectorAll('.MuiCard-root').length,
      count: document.querySelector('h1')?.textContent ?? '',
    };
  },
};
