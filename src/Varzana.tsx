import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { enUS } from '@mui/material/locale';
import { ScreenStack } from './common/Navigator';
import { NoticeProvider } from './common/Notice';
import { fontFamily, theme } from './common/theme';
import { LogingPage } from './Shell/LogingPage';

// The toolkit's texts and formats follow en-US; Persian right-to-left layout is set screen by
// screen, so the document's lang stays Persian for the browser while the widgets stay en-US.
// The system's provider, as the toolkit's own uses for a theme without CSS variables (vars: null
// keeps an outer theme's from leaking in); the toolkit's would also bring the CSS-variables
// provider into the first screen's code.
const appTheme = { ...createTheme(theme, enUS), vars: null };

// Sizes are in CSS pixels against a pinned root size: the device's text-size setting (a larger
// root font or the browser's text inflation) never changes the app's texts.
const fixedTextScale = {
  html: {
    fontSize: 16,
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  },
  'html, body, #root': { height: '100%', margin: 0 },
  body: { fontFamily, overscrollBehavior: 'none' },
} as const;

export function Varzana() {
  const root = useMemo(() => <LogingPage />, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <GlobalStyles styles={fixedTextScale} />
      <NoticeProvider>
        <ScreenStack root={root} />
      </NoticeProvider>
    </ThemeProvider>
  );
}
