import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns-jalali';
import { describe, expect, it } from 'vitest';
import { renderPushed, renderScreen } from '../test/render';
import { ChoiceInput, DateInput, DigitsInput, QuantityInput, TimeInput } from './inputs';

interface Title {
  id: number;
  title: string;
}
const titles: Title[] = [
  { id: 0, title: 'بدون عنوان' },
  { id: 4, title: 'آقای' },
  { id: 9, title: 'خانم' },
];

function Inputs({ date = '1400/01/01', time = '24:10' }: { date?: string; time?: string }) {
  const [code, setCode] = useState('');
  const [mobile, setMobile] = useState('');
  const [weight, setWeight] = useState('');
  const [d, setD] = useState(date);
  const [t, setT] = useState(time);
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

  it.each([
    ['تلفن همراه', '0912 345 6789', '09123456789'],
    ['تلفن همراه', '0912-345-6789-00', '09123456789'],
    ['وزن', '1,250.5 kg', '1250.5'],
    ['کد شخص', '۰۰۷ ٨', '0078'],
  ])(
    '%s keeps what it accepts of a pasted "%s", the limit counting only that',
    async (name, pasted, kept) => {
      const { user } = renderScreen(<Inputs />);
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
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'لغو' }));
    expect(input).toHaveValue('1400/01/01');

    await user.click(input);
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '15' }));
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    expect(input).toHaveValue(`${format(new Date(), 'yyyy/MM')}/15`);
  });

  it('writes the picked time from a 24-hour clock, the first hour as 00', async () => {
    const { user } = renderScreen(<Inputs />);
    const input = screen.getByLabelText('ساعت');
    await user.click(input);
    const dialog = screen.getByRole('dialog');
    // Twenty-four hours on the clock, not twelve with a morning and evening.
    expect(within(dialog).getAllByRole('option')).toHaveLength(24);
    within(dialog).getByRole('listbox').focus();
    await user.keyboard('{Home}{Enter}');
    within(dialog).getByRole('listbox').focus();
    await user.keyboard('{Home}{ArrowUp>10/}{Enter}');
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
    expect(menu.closest('[dir="rtl"]')).not.toBeNull();
    await user.click(within(menu).getByRole('option', { name: 'خانم' }));
    expect(screen.getByRole('combobox', { name: 'عنوان شخص' })).toHaveTextContent('خانم');
  });
});
