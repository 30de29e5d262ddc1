// The app's look: one green for app bars, buttons and outlines, white on green, the Persian font
// everywhere. `rtlTheme` is the same look for the right-to-left parts (see Rtl.tsx).
import { createTheme, type Theme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';

export const fontFamily = '"IranSans", Vazirmatn, sans-serif';

// Where the screens name only a hue, the shade is the lightest of it that white text (or the
// text on the notice bar's grey) can be read on at 4.5:1.

/** The app's one green: app bars, buttons, input outlines, input icons. */
export const appGreen = green[800];

/** The "خیر" of the delete question: white on red. */
export const answerRed = red[700];

/** The notice bar: its grey, and its success and failure texts. */
export const noticeColours = {
  background: 'rgb(214, 214, 214)',
  success: green[900],
  failure: red[900],
} as const;

/** The smallest a button is drawn, so that a thumb finds it. */
export const TAP_TARGET = 48;

function build(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: {
      primary: { main: appGreen, contrastText: '#fff' },
      success: { main: appGreen, contrastText: '#fff' },
    },
    typography: { fontFamily },
    components: {
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TAP_TARGET, minHeight: TAP_TARGET } },
      },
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
