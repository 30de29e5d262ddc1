// The app's look: one green for app bars, buttons and outlines, white on green, the Persian font
// everywhere. `rtlTheme` is the same look for the right-to-left parts (see Rtl.tsx).
import { createTheme, type Theme } from '@mui/material/styles';
import { green, red, yellow } from '@mui/material/colors';

export const fontFamily = '"IranSans", Vazirmatn, sans-serif';

// Where the screens name only a hue, the shade is the lightest of it that white text (or the
// text on the notice bar's grey) can be read on at 4.5:1.

/** The app's one green: app bars, buttons, input outlines, input icons. */
export const appGreen = green[800];

/** What every waiting circle is called to a screen reader. */
export const LOADING_LABEL = 'در حال بارگذاری';

/** The "خیر" of the delete question: white on red. */
export const answerRed = red[700];

/** The notice bar: its grey, and its success and failure texts. */
export const noticeColours = {
  background: 'rgb(214, 214, 214)',
  success: green[900],
  failure: red[900],
} as const;

/**
 * Text on the bright shades the screens name, where white cannot be read at 4.5:1: on the
 * yellow of "بررسی" (white reads 1.97:1, this 10.7:1) and on the debt labels' red and green
 * (white 3.8:1 and 2.93:1; this 5.5:1 and 7.2:1). The shade stays as named; its text is dark.
 */
export const textOnBright = '#000';

/** The server check button "بررسی": yellow 800, a step darker while pressed. */
export const checkColours = { background: yellow[800], pressed: yellow[900] } as const;

/** The smallest a button is drawn, so that a thumb finds it. */
const TAP_TARGET = 48;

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
      // Text buttons (a form's "ذخیره", the dialogs' answers) are 36.5 px high by default.
      MuiButton: {
        styleOverrides: { root: { minWidth: TAP_TARGET, minHeight: TAP_TARGET } },
      },
      // The box's padding is its touch area: 12 around the 24 px box.
      MuiCheckbox: { styleOverrides: { root: { padding: (TAP_TARGET - 24) / 2 } } },
      // Menus' options keep a thumb's height on a tablet too (the toolkit drops it from 600 px).
      MuiMenuItem: { styleOverrides: { root: { minHeight: TAP_TARGET } } },
      // Every waiting circle tells a screen reader what it is.
      MuiCircularProgress: { defaultProps: { 'aria-label': LOADING_LABEL } },
      MuiInputLabel: {
        styleOverrides: {
          // The resting label centred in the taller small input below.
          sizeSmall: {
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
              transform: 'translate(14px, 13px) scale(1)',
            },
          },
        },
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
          // The small inputs (the lists' search) 48 px high instead of 40: 23 px of text.
          sizeSmall: { '& .MuiOutlinedInput-input': { paddingTop: 12.5, paddingBottom: 12.5 } },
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
