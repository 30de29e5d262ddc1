// <Rtl> lays a subtree out right to left inside the left-to-right app: texts and text inputs.
// A nested theme alone does not flip MUI's styles; the Emotion cache with the RTL plugin does.
// Popovers (Select menus, dialogs) render in a portal outside this subtree and need dir="rtl"
// on themselves.
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/system';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlTheme } from './theme';

// The system's provider, as the toolkit's own does for a theme without CSS variables, without
// bringing the CSS-variables provider into the first screen's code.
const scoped = { ...rtlTheme, vars: null };

export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

export function Rtl({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={scoped}>
        <div dir="rtl">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
