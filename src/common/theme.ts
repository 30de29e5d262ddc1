// The app's look: one green for app bars, buttons and outlines, white on green, the Persian font
// everywhere. `rtlTheme` is the same look for the right-to-left parts (see Rtl.tsx).
import { createTheme, type Theme } from '@mui/material/styles';
import { green } from '@mui/material/colors';

export const fontFamily = '"IranSans", Vazirmatn, sans-serif';

/** The app's one green: app bars, buttons, input outlines, input icons. */
export const appGreen = green[500];

function build(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: {
      primary: { main: appGreen, contrastText: '#fff' },
      success: { main: appGreen, contrastText: '#fff' },
    },
    typography: { fontFamily },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { color: '#fff', fontFamily } },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .MuiIconButton-root': { color: '#fff' } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          // Green both at rest and with the focus, as the screens are drawn.
          notchedOutline: { borderColor: appGreen },
          root: {
            [`&:hover .MuiOutlinedInput-notchedOutline`]: { borderColor: appGreen },
            [`&.Mui-focused .MuiOutlinedInput-notchedOutline`]: { borderColor: appGreen },
          },
        },
      },
    },
  });
}

export const theme = build('ltr');
export const rtlTheme = build('rtl');
