// <Rtl> lays a subtree out right to left inside the left-to-right app: texts and text inputs.
// A nested theme alone does not flip MUI's styles; the Emotion cache with the RTL plugin does.
// Popovers (Select menus, dialogs) render in a portal outside this subtree and need dir="rtl"
// on themselves.
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlTheme } from './theme';

export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

export function Rtl({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={rtlTheme}>
        <div dir="rtl">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
