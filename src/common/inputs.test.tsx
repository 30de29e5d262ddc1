/*
 * Exercises the form inputs through the rendered page: a test types, pastes, clicks or presses
 * back, then reads the field's value, so filters, pickers and dialogs are checked as a user meets
 * them. The small form below owns the texts in its own state, which makes each field's value the
 * result of a full round through its change handler. Picker tests follow one path: open the dialog
 * from the field, pick or leave the draft, then accept or cancel, and compare the text. Cases that
 * depend on the current day or time pin the clock first, and a hook gives the real one back after
 * each test.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPushed, renderScreen } from '../test/render';
import { ChoiceInput, DateInput, DigitsInput, QuantityInput, TimeInput } from './inputs';

interface Title {
  id: number;
  title: string;
}
/**
 * The keys are apart from the positions (4 is at index 1), so a mix-up of key and index would
 * show. Key 0 is falsy yet a valid entry.
 */
const titles: Title[] = [
  { id: 0, title: 'بدون عنوان' },
  { id: 4, title: 'آقای' },
  { id: 9, title: 'خانم' },
];

/**
 * The inputs are controlled, so without this state a typed character would never stay. The default
 * time is 24:10 because a form may hold hour 24, which the picker itself never writes: text that
 * still reads 24:10 proves nothing was accepted.
 */
function Inputs({ date = '1400/01/01', time = '24:10' }: { date?: string; time?: string }) {
  const [code, setCode] = useState('');
  const [mobile, setMobile] = useState('');
  const [weight, setWeight] = useState('');
  const [d, setD] = useState(date);
  const [t, setT] = useState(time);
  // A separate object from the one in the list. It shows as chosen only because the input compares
  // optionKey results, here 4 with 4, and not object identity.
  const [title, setTitle] = useState<Title>({ id: 4, title: 'آقای' });
  return (
    <>
      <DigitsInput label="کد شخص" value={code} onChange={setCode} />
      <DigitsInput label="تلفن همراه" value={mobile} onChange={setMobile} maxLength={11} />
      <QuantityInput label="وزن" value={weight} onChange={setWeight} />
      <DateInput label="تاریخ" value={d} onChange={setD} />
      <TimeInput label="ساعت" value={t} onChange={setT} />
      <ChoiceInput
        label="عنوان شخص"
        options={titles}
        value={title}
        onChange={setTitle}
        optionLabel={(o) => o.title}
        optionKey={(o) => o.id}
      />
    </>
  );
}

describe('inputs', () => {
  // Typing sends one change per character, so the filter runs on the text so far plus one. In
  // '09a1۲-3 4' the a, the dash and the space are dropped and ۲ becomes 2, leaving 091234. The '٫'
  // row needs the Persian decimal separator turned into a dot before the filter sees it. Of 13
  // typed digits the mobile field keeps the first 11.
  it.each([
    ['کد شخص', '09a1۲-3 4', '091234'],
    ['کد شخص', '۱۲۳', '123'],
    ['وزن', '12.5kg,3', '12.53'],
    ['وزن', '۱۲.۵', '12.5'],
    ['وزن', '۱۲٫۵', '12.5'],
    ['تلفن همراه', '0912345678901', '09123456789'],
    ['تلفن همراه', '۰۹۱۲٣٤٥٦٧٨٩', '09123456789'],
  ])(
    '%s keeps only what it accepts of a typed "%s", Persian and Arabic-Indic digits as digits',
    async (name, typed, kept) => {
      const { user } = renderScreen(<Inputs />);
      await user.type(screen.getByLabelText(name), typed);
      expect(screen.getByLabelText(name)).toHaveValue(kept);
    },
  );

  // A paste arrives as one change, which makes the order of filter and limit visible. '0912 345
  // 6789' is 13 characters: cut to 11 first it would be '0912 345 67' and end as 091234567, two
  // digits short. Filtered first, it is exactly 11 digits.
  it.each([
    ['تلفن همراه', '0912 345 6789', '09123456789'],
    ['تلفن همراه', '0912-345-6789-00', '09123456789'],
    ['وزن', '1,250.5 kg', '1250.5'],
    ['کد شخص', '۰۰۷ ٨', '0078'],
  ])(
    '%s keeps what it accepts of a pasted "%s", the limit counting only that',
    async (name, pasted, kept) => {
      const { user } = renderScreen(<Inputs />);
      // The paste goes to the focused element, so the field is clicked first.
      await user.click(screen.getByLabelText(name));
      await user.paste(pasted);
      expect(screen.getByLabelText(name)).toHaveValue(kept);
    },
  );

  it('brings up the numeric keyboard for digits and counts a limited input', async () => {
    const { user } = renderScreen(<Inputs />);
    expect(screen.getByLabelText('کد شخص')).toHaveAttribute('inputmode', 'numeric');
    await user.type(screen.getByLabelText('تلفن همراه'), '0912');
    expect(screen.getByText('4/11')).toBeInTheDocument();
  });

  it('writes the picked Jalali day as year/MM/DD and keeps the text when cancelled', async () => {
    const { user } = renderScreen(<Inputs />);
    const input = screen.getByLabelText('تاریخ');
    expect(input).toHaveAttribute('readonly');

    await user.click(input);
    // Picks a day other than the shown one before cancelling; otherwise an accepted draft and a
    // dropped one would leave the same text.
    await user.click(within(screen.getByRole('dialog')).getByRole('gridcell', { name: '20' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو' }));
    expect(input).toHaveValue('1400/01/01');

    await user.click(input);
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    expect(input).toHaveValue('1400/01/15');
  });

  // The picked entries differ from the opening text on purpose: a draft taken on Escape would
  // write 1400/01/20 or 05:10 and fail the last check.
  it.each([
    ['تاریخ', '1400/01/01', 'gridcell', '20'],
    ['ساعت', '24:10', 'option', '5 ساعت'],
  ])(
    'Escape closes the %s picker as its cancel does, whatever was picked in it',
    async (name, text, role, picked) => {
      const { user } = renderScreen(<Inputs />);
      const input = screen.getByLabelText(name);
      await user.click(input);
      await user.click(within(screen.getByRole('dialog')).getByRole(role, { name: picked }));
      await user.keyboard('{Escape}');
      // The dialog stays in the document until its closing transition ends, hence the wait.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(input).toHaveValue(text);
    },
  );

  it('heads the days with the Persian weekday letters, Saturday first', async () => {
    const { user } = renderScreen(<Inputs />);
    await user.click(screen.getByLabelText('تاریخ'));
    const days = within(screen.getByRole('dialog')).getAllByRole('columnheader');
    expect(days.map((d) => d.textContent)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    expect(days[0]).toHaveAccessibleName('شنبه');
  });

  // "Now" for the texts no day or time answers: 20 December 2026, 09:05, which is 1405/09/29.
  const setNow = () => {
    // Only Date is faked. The timers stay real, because the user events, the transitions and
    // waitFor depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 5));
  };
  // Runs after a failed test too, so a pinned date cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns a list and not the first match, so comparing with a one-element array also proves that
  // nothing else is selected.
  const selectedTexts = (items: HTMLElement[]) =>
    items.filter((i) => i.getAttribute('aria-selected') === 'true').map((i) => i.textContent);

  /** Checks that a picker opened on the day or time it should: the month and day, the hour and minute. */
  const shows = {
    // The keys are the field labels, which lets the table below choose its check by shows[label].
    تاریخ: (dialog: HTMLElement, caption: string, day: string) => {
      expect(within(dialog).getByText(caption)).toBeVisible();
      expect(selectedTexts(within(dialog).getAllByRole('gridcell'))).toEqual([day]);
    },
    ساعت: (dialog: HTMLElement, hour: string, minute: string) => {
      const chosen = (name: string) =>
        selectedTexts(within(within(dialog).getByRole('listbox', { name })).getAllByRole('option'));
      expect(chosen('انتخاب ساعت‌ها')).toEqual([hour]);
      expect(chosen('انتخاب دقیقه‌ها')).toEqual([minute]);
      // The header says the same.
      expect(within(dialog).getByRole('button', { name: hour })).toBeVisible();
      expect(within(dialog).getByRole('button', { name: minute })).toBeVisible();
    },
  };

  // Typing the label as a key of shows is what allows that lookup. 24:10 passes the hour limit of
  // 24 and opens at 24 % 24 = 0, so OK writes 00:10. 1404 is not a leap year, so its month 12 ends
  // at 29. 1405/7/5 names a real day but reads back as 1405/07/05, which differs from the text and
  // counts as unreadable.
  it.each<[keyof typeof shows, string, string, string, string]>([
    ['تاریخ', '1400/01/01', 'فروردین 1400', '1', '1400/01/01'],
    // The last day of a leap year's last month.
    ['تاریخ', '1403/12/30', 'اسفند 1403', '30', '1403/12/30'],
    // Texts no calendar day answers open on today.
    ['تاریخ', '', 'آذر 1405', '29', '1405/09/29'],
    ['تاریخ', '1404/12/30', 'آذر 1405', '29', '1405/09/29'],
    ['تاریخ', '1405/7/5', 'آذر 1405', '29', '1405/09/29'],
    // The hour after midnight, written 24 when a form opens, is the picker's 00.
    ['ساعت', '24:10', '00', '10', '00:10'],
    ['ساعت', '07:45', '07', '45', '07:45'],
    ['ساعت', '23:59', '23', '59', '23:59'],
    // Texts no time answers open on now.
    ['ساعت', '', '09', '05', '09:05'],
    ['ساعت', '25:00', '09', '05', '09:05'],
    ['ساعت', '7:45', '09', '05', '09:05'],
  ])(
    'the %s picker opens on "%s" at %s, %s, in Latin digits as the input, OK writing %s',
    async (label, text, first, second, written) => {
      // Must come before the picker opens, since the fallback to now is read at that moment.
      setNow();
      const { user } = renderScreen(
        label === 'تاریخ' ? <Inputs date={text} /> : <Inputs time={text} />,
      );
      const input = screen.getByLabelText(label);
      await user.click(input);
      const dialog = screen.getByRole('dialog');
      // One kind of digit, the input's own.
      expect(dialog.textContent).not.toMatch(/[۰-۹٠-٩]/);
      shows[label](dialog, first, second);
      // Nothing was picked, so OK accepts the draft the dialog opened with; this is how an empty
      // text becomes 1405/09/29 or 09:05.
      await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
      expect(input).toHaveValue(written);
    },
  );

  it.each([
    ['تاریخ', '{Enter}'],
    ['تاریخ', ' '],
    ['ساعت', '{Enter}'],
    ['ساعت', ' '],
  ])(
    'the %s field, reached by Tab, opens its picker by "%s" and has the focus back after',
    async (name, key) => {
      const { user } = renderScreen(<Inputs />);
      const input = screen.getByLabelText(name);
      await user.click(screen.getByLabelText('وزن'));
      // Starts from the weight field, which stands before both pickers. The bound of 5 ends the
      // loop if the field cannot be reached, and the focus check then fails.
      for (let i = 0; i < 5 && document.activeElement !== input; i++) await user.tab();
      expect(input).toHaveFocus();

      // Typing neither opens it nor changes its text.
      await user.keyboard('5{ArrowDown}');
      expect(screen.queryByRole('dialog')).toBeNull();
      const text = name === 'تاریخ' ? '1400/01/01' : '24:10';
      expect(input).toHaveValue(text);

      await user.keyboard(key);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(input).toHaveValue(text);
      expect(input).toHaveFocus();

      // Again from the keyboard, this time taking what the picker proposes.
      await user.keyboard(key);
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تایید' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Accepting rewrites the text in the picker's own form: the date comes out the same, while
      // 24:10 becomes 00:10.
      expect(input).toHaveValue(name === 'تاریخ' ? '1400/01/01' : '00:10');
    },
  );

  it('writes the picked time from a 24-hour clock, the first hour as 00', async () => {
    const { user } = renderScreen(<Inputs time="13:25" />);
    const input = screen.getByLabelText('ساعت');
    await user.click(input);
    const dialog = screen.getByRole('dialog');
    const hours = within(dialog).getByRole('listbox', { name: 'انتخاب ساعت‌ها' });
    // Twenty-four hours, not twelve with a morning and evening.
    expect(within(hours).getAllByRole('option')).toHaveLength(24);
    // A morning and evening choice would add a third list.
    expect(within(dialog).getAllByRole('listbox')).toHaveLength(2);
    // The option's accessible name is "0 ساعت", though its visible text is 00.
    await user.click(within(hours).getByRole('option', { name: '0 ساعت' }));
    const minutes = within(dialog).getByRole('listbox', { name: 'انتخاب دقیقه‌ها' });
    // Every minute, not every fifth.
    expect(within(minutes).getAllByRole('option')).toHaveLength(60);
    await user.click(within(minutes).getByRole('option', { name: '10 دقیقه' }));
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    expect(input).toHaveValue('00:10');
  });

  it.each([
    ['تاریخ', '1400/01/01'],
    ['ساعت', '24:10'],
  ])(
    'back with the %s picker open closes the picker only, keeping the form',
    async (name, text) => {
      const { user, back, result } = renderPushed(<Inputs />);
      // Text in another field shows whether the form survived: if back had left and rebuilt the
      // screen, the 42 would be gone.
      await user.type(screen.getByLabelText('کد شخص'), '42');
      await user.click(screen.getByLabelText(name));
      expect(screen.getByRole('dialog')).toBeInTheDocument();

      back();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByLabelText(name)).toHaveValue(text);
      expect(screen.getByLabelText('کد شخص')).toHaveValue('42');

      // With the picker gone, back is the screen's own again, and the picker opens anew.
      await user.click(screen.getByLabelText(name));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      back();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      back();
      // The result settles once back has left the screen, with undefined as no value was returned.
      expect(await result).toBeUndefined();
      expect(screen.queryByLabelText('کد شخص')).toBeNull();
    },
  );

  it('back with the title menu down closes the menu only, keeping the choice', async () => {
    const { user, back, result } = renderPushed(<Inputs />);
    await user.click(screen.getByRole('combobox', { name: 'عنوان شخص' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByRole('combobox', { name: 'عنوان شخص' })).toHaveTextContent('آقای');
    back();
    expect(await result).toBeUndefined();
  });

  it('shows the chosen entry and offers the titles right to left', async () => {
    const { user } = renderScreen(<Inputs />);
    const choice = screen.getByRole('combobox', { name: 'عنوان شخص' });
    expect(choice).toHaveTextContent('آقای');
    await user.click(choice);
    const menu = screen.getByRole('listbox');
    // The menu is rendered in a portal outside the form, so it does not inherit the form's
    // direction and needs its own.
    expect(menu.closest('[dir="rtl"]')).not.toBeNull();
    await user.click(within(menu).getByRole('option', { name: 'خانم' }));
    expect(screen.getByRole('combobox', { name: 'عنوان شخص' })).toHaveTextContent('خانم');
  });
});
