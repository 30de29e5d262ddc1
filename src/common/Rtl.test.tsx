/*
 * Renders a text field inside `Rtl` and reads the CSS text Emotion put in the page's style tags,
 * to check which rules survive the cache's plugins.
 */
import { render } from '@testing-library/react';
import TextField from '@mui/material/TextField';
import { describe, expect, it } from 'vitest';
import { Rtl } from './Rtl';

describe('right-to-left styles', () => {
  it("keep a text field's rules but none on :invalid, which would restyle it at each keystroke", () => {
    render(
      <Rtl>
        <TextField label="جستجو" />
      </Rtl>,
    );
    const css = [...document.querySelectorAll('style[data-emotion^="muirtl"]')]
      .map((s) => s.textContent)
      .join('\n');
    // Proves the field's rules were collected: with an empty `css` the check for `:invalid` below
    // would pass without testing anything.
    expect(css).toMatch(/\.muirtl-[\w-]+::-webkit-search-decoration/);
    expect(css).not.toContain(':invalid');
  });
});
