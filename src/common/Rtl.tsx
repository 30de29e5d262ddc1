// <Rtl> lays a subtree out right to left inside the left-to-right app: texts and text inputs.
// A nested theme alone does not flip MUI's styles; the Emotion cache with the RTL plugin does.
// Popovers (Select menus, dialogs) render in a portal outside this subtree and need dir="rtl"
// on themselves.
import type { ReactNode } from 'react';
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/system';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlTheme } from './theme';

// The system's provider, as the toolkit's own does for a theme without CSS variables, without
// bringing the CSS-variables provider into the first screen's code.
const scoped = { ...rtlTheme, vars: null };

/**
 * Leaves out the toolkit's `:invalid` reset, which only undoes another browser's glow on a
 * required field (the app has none): any rule on `:invalid` makes the browser restyle a text
 * field twice at every keystroke, as it checks the field's validity again.
 */
const withoutInvalidReset: StylisPlugin = (element) => {
  if (element.type === 'rule' && Array.isArray(element.props))
    element.props = element.props.filter((selector) => !selector.includes(':invalid'));
};

export const rtlCache = createCache({
  key: 'muirtl',
  stylisPlugins: [rtlPlugin, withoutInvalidReset],
});

export function Rtl({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={scoped}>
        <div dir="rtl">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
