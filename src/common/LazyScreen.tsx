// Screens whose code comes in a chunk of its own.
//
//   const people = lazyScreen(() => import('../Person'), (m) => m.openCustomerList(),
//     () => <ScreenFrame title="لیست مشتریان" subtitle="تعداد: 0" />);
//   void people.load();          // early, while the screen before it shows
//   void push(people.open);      // the screen itself once its code is in, else its frame first
//
// A screen whose code has come opens in the same frame as the tap; one whose code is still on
// its way shows its frame (app bar, back button, a waiting circle) at once, never a blank page.
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from './Navigator';
import { BackButton, ScreenAppBar } from './ScreenAppBar';
import { lazyModule } from '../Utility/lazyModule';

export interface LazyScreen {
  /** Fetches the code; a failed fetch is tried again at the next call. */
  load: () => Promise<unknown>;
  /** The screen to push. */
  open: () => ReactElement;
}

export function lazyScreen<M extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ReactElement,
  /** The frame, drawn when the screen opens before its code has come. */
  frame: () => ReactElement,
): LazyScreen {
  const code = lazyModule(load);
  return {
    load: code.load,
    open: () => {
      if (code.ready) return pick(code.ready);
      // A chunk that does not come leaves the frame up, with its back button, rather than a
      // crash; the next opening asks for it again.
      const Screen = lazy(() =>
        code.load().then(
          (m) => ({ default: () => pick(m) }),
          () => ({ default: frame }),
        ),
      );
      return (
        <Suspense fallback={frame()}>
          <Screen />
        </Suspense>
      );
    },
  };
}

/**
 * What a screen looks like before its code has come: its app bar (title, back button) over a
 * waiting circle, laid out as the screen's own first frame.
 */
export function ScreenFrame({
  title,
  subtitle,
  start = (close) => <BackButton onClick={close} />,
}: {
  title: string;
  subtitle?: ReactNode;
  /** The button at the app bar's start, closing the screen: the back arrow by default. */
  start?: (close: () => void) => ReactNode;
}) {
  const { pop } = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <ScreenAppBar title={title} subtitle={subtitle} start={start(() => pop())} />
      <Box component="main" sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CircularProgress size={30} />
      </Box>
    </Box>
  );
}
