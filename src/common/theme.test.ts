/*
 * Checks text and background pairs against the 4.5:1 limit. Most colours are read from the theme
 * module, so a shade changed there is measured again on the next run. The debt labels' backgrounds
 * and the plain white are written out here, so a change to those on a screen has to be copied into
 * its row by hand.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { answerRed, checkColours, noticeColours, rtlTheme, textOnBright, theme } from './theme';

// WCAG AA for text: 4.5:1 against what it sits on.
describe('colours readable at 4.5:1', () => {
  it.each([
    [
      'app bars and green buttons, white on primary',
      theme.palette.primary.main,
      theme.palette.primary.contrastText,
    ],
    [
      'the same in the right-to-left theme',
      rtlTheme.palette.primary.main,
      rtlTheme.palette.primary.contrastText,
    ],
    ['success notice text on the notice grey', noticeColours.success, noticeColours.background],
    ['failure notice text on the notice grey', noticeColours.failure, noticeColours.background],
    ['the "خیر" answer, white on red', answerRed, '#fff'],
    ['"بررسی" on its yellow', textOnBright, checkColours.background],
    ['"بررسی" on its yellow while pressed', textOnBright, checkColours.pressed],
    // The debt labels' shades, as the exit form names them.
    ['"این شخص بدهی دارد" on its red', textOnBright, 'rgb(255, 38, 0)'],
    ['"این شخص بدهی ندارد" on its green', textOnBright, 'rgb(70, 172, 2)'],
  ])('%s', (_name, fore, back) => {
    // The ratio runs from 1 to 21 and is the same whichever colour comes first. Black on rgb(255,
    // 38, 0), whose luminance is about 0.226, gives (0.226 + 0.05) / 0.05, about 5.5.
    expect(getContrastRatio(fore, back)).toBeGreaterThanOrEqual(4.5);
  });
});
