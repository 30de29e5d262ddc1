// The form inputs: outlined, labelled (the label is the accessible name), laid out right to left.
//
//   <TextInput label="نام شخص" value={name} onChange={setName} icon={<PersonIcon />} />
//   <DigitsInput label="کد شخص" value={code} onChange={setCode} align="left"
//     icon={<PinIcon />} iconLabel="پیشنهاد کد" onIcon={proposeCode} />
//   <DigitsInput label="تلفن همراه" value={tel} onChange={setTel} maxLength={11}
//     error={mobileError} onClick={redraw} />
//   <QuantityInput label="وزن" value={weight} onChange={setWeight} />   // only [0-9.]
//   <DateInput label="تاریخ پذیرش" value={date} onChange={setDate} />   // year/MM/DD, Jalali
//   <TimeInput label="ساعت" value={time} onChange={setTime} />          // HH:mm, 24-hour
//   <ChoiceInput label="عنوان شخص" options={titles} value={title} onChange={setTitle}
//     optionLabel={(t) => t.Title ?? ''} optionKey={(t) => t.PersonsTitleID ?? 0} />
//
// Fill inputs from records with inputText(value) (texts.ts): an absent field gives "".
// An end icon with `onIcon` is a button and needs `iconLabel`; without, it is decoration.
// The date and time inputs bring their own Jalali localisation; nothing else is needed.
import { createContext, useContext, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker, type MobileTimePickerProps } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { isValid, parse } from 'date-fns-jalali';
import { faIR } from '@mui/x-date-pickers/locales';
import { JalaliDateText, TimeText } from '../Utility/Dates';
import { latinDigits } from '../Utility/PersianNumber';
import { useModalBack } from './Navigator';
import { Rtl } from './Rtl';
import { appGreen, fontFamily } from './theme';

const DIGIT = /^[0-9]$/;
const QUANTITY_CHAR = /^[0-9.]$/;

/**
 * Keeps only the characters the input allows, as a keyboard filter would. Where the input
 * takes Latin digits, the Persian and Arabic-Indic ones a Persian keyboard types are taken as
 * those digits rather than dropped.
 */
export function allowOnly(text: string, allowed: RegExp): string {
  let out = '';
  for (const ch of allowed.test('0') ? latinDigits(text) : text) if (allowed.test(ch)) out += ch;
  return out;
}

export interface TextInputProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** One character the input accepts; others are dropped as they are typed or pasted. */
  allowed?: RegExp;
  /** The keyboard to bring up. */
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** At most this many characters, with a counter under the input. */
  maxLength?: number;
  /** Multi-line with this many lines. */
  lines?: number;
  /** Text alignment inside the input (right by default). */
  align?: 'left' | 'right' | 'center';
  /** The error text under the input. */
  error?: string | null;
  /** The green icon at the input's end. */
  icon?: ReactElement;
  /** The icon as a button: its accessible name and action. */
  iconLabel?: string;
  onIcon?: () => void;
  onClick?: () => void;
  readOnly?: boolean;
  /** Corner radius of the outline. */
  radius?: number;
}

function EndIcon({
  icon,
  iconLabel,
  onIcon,
}: Pick<TextInputProps, 'icon' | 'iconLabel' | 'onIcon'>) {
  if (!icon) return null;
  return (
    <InputAdornment position="end">
      {onIcon ? (
        <IconButton aria-label={iconLabel} edge="end" onClick={onIcon} sx={{ color: appGreen }}>
          {icon}
        </IconButton>
      ) : (
        <Box component="span" aria-hidden sx={{ color: appGreen, display: 'flex' }}>
          {icon}
        </Box>
      )}
    </InputAdornment>
  );
}

function helper(error: string | null | undefined, count: number, maxLength?: number): ReactNode {
  if (!error && maxLength === undefined) return undefined;
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{error ?? ''}</span>
      {maxLength !== undefined && <span dir="ltr">{`${count}/${maxLength}`}</span>}
    </Box>
  );
}

export function TextInput({
  label,
  value,
  onChange,
  allowed,
  inputMode,
  maxLength,
  lines,
  align = 'right',
  error,
  icon,
  iconLabel,
  onIcon,
  onClick,
  readOnly,
  radius,
}: TextInputProps) {
  return (
    <Rtl>
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(e) => {
          let text = e.target.value;
          if (allowed) text = allowOnly(text, allowed);
          if (maxLength !== undefined) text = text.slice(0, maxLength);
          onChange?.(text);
        }}
        onClick={onClick}
        multiline={lines !== undefined}
        rows={lines}
        error={!!error}
        helperText={helper(error, value.length, maxLength)}
        sx={
          radius !== undefined
            ? { '& .MuiOutlinedInput-root': { borderRadius: `${radius}px` } }
            : undefined
        }
        slotProps={{
          htmlInput: {
            dir: align === 'left' ? 'ltr' : 'rtl',
            inputMode,
            // No native maxlength: it would cut a paste before the filter drops its spaces or
            // dashes, losing digits; the limit is applied to what the filter keeps instead.
            readOnly,
            style: { textAlign: align, fontFamily },
          },
          input: { endAdornment: <EndIcon icon={icon} iconLabel={iconLabel} onIcon={onIcon} /> },
        }}
      />
    </Rtl>
  );
}

type KindProps = Omit<TextInputProps, 'allowed' | 'inputMode'>;

/** Codes, mobile numbers, national codes: digits only, numeric keyboard. */
export function DigitsInput(props: KindProps) {
  return <TextInput {...props} allowed={DIGIT} inputMode="numeric" />;
}

/** Bags and weights: only the characters of "[0-9.]". */
export function QuantityInput(props: KindProps) {
  return <TextInput {...props} allowed={QUANTITY_CHAR} inputMode="decimal" />;
}

// The check box lives apart (the login screen takes it alone); forms find it here too.
export { MarkInput } from './MarkInput';

// ---------------------------------------------------------------------------------------------
// Date and time: read-only inputs that open the picker dialog when tapped, or by Enter or Space.

interface PickerFieldFace {
  label: string;
  value: string;
  icon?: ReactElement;
}

const PickerFieldContext = createContext<PickerFieldFace>({ label: '', value: '' });

// The keys that press a button: the field stands for one, so the keyboard opens it as a tap does.
const OPENING_KEYS = new Set(['Enter', ' ']);

/**
 * The picker's field: our read-only input showing the form's text; a tap, Enter or Space opens
 * the dialog.
 */
function PickerTextField() {
  const face = useContext(PickerFieldContext);
  const picker = usePickerContext();
  return (
    <TextField
      fullWidth
      label={face.label}
      value={face.value}
      onClick={() => picker.setOpen(true)}
      onKeyDown={(e) => {
        if (!OPENING_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey) return;
        // Neither a form's submit nor the page's scroll by Space.
        e.preventDefault();
        picker.setOpen(true);
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          dir: 'rtl',
          style: { textAlign: 'right', fontFamily, cursor: 'pointer' },
        },
        input: { endAdornment: <EndIcon icon={face.icon} /> },
      }}
    />
  );
}

const pickerLocale = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The Jalali calendar with the digits the inputs show: the adapter would write the clock's and
 * the hour lists' numbers in Persian digits while its dates and header come in Latin ones.
 */
class LatinDigitsJalali extends AdapterDateFnsJalali {
  override formatNumber = (digits: string) => digits;
}

// The narrow Persian weekday letters (ش ی د س چ پ ج); the adapter's short names are "1ش", "2ش"...
// of which the calendar would show only the digit.
const pickerFormats = { weekdayShort: 'EEEEE' } as const;

function JalaliLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider
      dateAdapter={LatinDigitsJalali}
      dateFormats={pickerFormats}
      localeText={pickerLocale}
    >
      {children}
    </LocalizationProvider>
  );
}

/** The day the date text names, or null for a text that is not a Jalali year/MM/DD. */
function dateOfText(text: string): Date | null {
  const day = parse(text, 'yyyy/MM/dd', new Date());
  // Read back, so that a lenient parse (1405/13/40, a short year) counts as unreadable.
  return isValid(day) && JalaliDateText(day) === text ? day : null;
}

/** Today at the time the text names (24 as the hour after midnight), or null. */
function timeOfText(text: string, today = new Date()): Date | null {
  const m = /^([0-9]{2}):([0-9]{2})$/.exec(text);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 24 || min > 59) return null;
  const at = new Date(today);
  at.setHours(h % 24, min, 0, 0);
  return at;
}

// Day cells, hours and minutes at least 48 px a side, where the width allows: seven days take
// 336 px, which a phone of 320 px cannot give, so there the cells share what there is.
const DAY = 'min(48px, calc((100vw - 32px) / 7))';
const pickerLayout = {
  '& .MuiDateCalendar-root': { width: `calc(${DAY} * 7)`, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, height: 40, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: `calc(${DAY} * 6)` },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': DAY, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiYearCalendar-root': { width: '100%' },
  '& .MuiYearCalendar-button': { height: 48 },
  '& .MuiMultiSectionDigitalClock-root': { justifyContent: 'center' },
  '& .MuiMultiSectionDigitalClockSection-root': { maxHeight: 6 * 52, width: 72 },
  '& .MuiMultiSectionDigitalClockSection-item': { minHeight: 48, width: 64 },
  // The chosen hour and minute white on green, with the focus too: the toolkit's focus shade
  // would leave the white text on a pale green.
  '& .MuiMultiSectionDigitalClockSection-item.Mui-selected': {
    '&, &.Mui-focusVisible, &:hover': { backgroundColor: appGreen, color: '#fff' },
  },
} as const;

/**
 * The dialog and its layout. Escape and a tap beside the dialog cancel, as the back gesture
 * does: the toolkit would take the draft as accepted.
 */
const pickerSlots = (cancel: () => void) =>
  ({
    dialog: {
      dir: 'rtl',
      onClose: cancel,
      // Room for the calendar's seven columns: the usual 32 px margins leave too little.
      sx: { '& .MuiDialog-paper': { m: 2, maxWidth: 'calc(100% - 32px)' } },
    },
    layout: { sx: pickerLayout },
  }) as const;

export interface PickedTextProps {
  label: string;
  /** The text shown; read only to open the picker on the day or time it names. */
  value: string;
  onChange: (text: string) => void;
  icon?: ReactElement;
}

/**
 * The picker dialog's open state and its draft: each opening starts on what the input shows
 * (now, where the text cannot be read), and what the dialog shows before OK is its own. The
 * back gesture, Escape and a tap beside the dialog close it like its cancel button, and leave
 * the form under it as it was.
 */
function usePickerDialog(read: () => Date | null) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);
  const close = () => {
    setOpen(false);
    setDraft(null);
  };
  useModalBack(open, close);
  return {
    open,
    onOpen: () => {
      setDraft(read() ?? new Date());
      setOpen(true);
    },
    onClose: close,
    value: draft,
    onChange: setDraft,
  };
}

/** A Jalali date, written year/MM/DD; cancelling the picker keeps the text. */
export function DateInput({ label, value, onChange, icon }: PickedTextProps) {
  const dialog = usePickerDialog(() => dateOfText(value));
  return (
    <Rtl>
      <JalaliLocalization>
        <PickerFieldContext.Provider value={{ label, value, icon }}>
          <MobileDatePicker
            {...dialog}
            onAccept={(d) => {
              if (d) onChange(JalaliDateText(d));
            }}
            slots={{ field: PickerTextField }}
            slotProps={pickerSlots(dialog.onClose)}
          />
        </PickerFieldContext.Provider>
      </JalaliLocalization>
    </Rtl>
  );
}

// Hours and minutes as two lists of 48 px options (a dial's inner ring of hours has no room
// for them).
// The lists' renderer is typed for clocks that may show a morning/evening list too, which the
// mobile picker's views leave out; a 24-hour clock never asks for that list. Every minute is
// offered, as the dial offered it (the lists' own step is 5).
type ClockRenderer = NonNullable<NonNullable<MobileTimePickerProps['viewRenderers']>['hours']>;
type ListsProps = Parameters<typeof renderMultiSectionDigitalClockTimeView>[0];
const clockLists: ClockRenderer = (props) =>
  renderMultiSectionDigitalClockTimeView({
    ...(props as unknown as ListsProps),
    timeSteps: { minutes: 1 },
  });
const clockViews = { hours: clockLists, minutes: clockLists };

/** Hours 00 to 23 and minutes from a 24-hour clock; cancelling keeps the text. */
export function TimeInput({ label, value, onChange, icon }: PickedTextProps) {
  const dialog = usePickerDialog(() => timeOfText(value));
  return (
    <Rtl>
      <JalaliLocalization>
        <PickerFieldContext.Provider value={{ label, value, icon }}>
          <MobileTimePicker
            ampm={false}
            {...dialog}
            onAccept={(d) => {
              if (d) onChange(TimeText(d));
            }}
            viewRenderers={clockViews}
            slots={{ field: PickerTextField }}
            slotProps={pickerSlots(dialog.onClose)}
          />
        </PickerFieldContext.Provider>
      </JalaliLocalization>
    </Rtl>
  );
}

// ---------------------------------------------------------------------------------------------
// Choices

export interface ChoiceInputProps<T> {
  label: string;
  options: readonly T[];
  /** The chosen entry; one whose key is not among the options shows as nothing chosen. */
  value: T | null;
  onChange: (option: T) => void;
  optionLabel: (option: T) => string;
  optionKey: (option: T) => string | number;
  radius?: number;
}

/** A drop-down list of titles loaded from the server, right-aligned. */
export function ChoiceInput<T>({
  label,
  options,
  value,
  onChange,
  optionLabel,
  optionKey,
  radius,
}: ChoiceInputProps<T>) {
  // Back with the menu down closes the menu, not the form under it.
  const [open, setOpen] = useState(false);
  useModalBack(open, () => setOpen(false));
  // Matched by key, so a chosen entry from another copy of the list still shows.
  const at = value === null ? -1 : options.findIndex((o) => optionKey(o) === optionKey(value));
  return (
    <Rtl>
      <TextField
        select
        fullWidth
        label={label}
        value={at < 0 ? '' : String(at)}
        onChange={(e) => {
          const picked = options[Number(e.target.value)];
          if (picked !== undefined) onChange(picked);
        }}
        sx={
          radius !== undefined
            ? { '& .MuiOutlinedInput-root': { borderRadius: `${radius}px` } }
            : undefined
        }
        slotProps={{
          select: {
            open,
            onOpen: () => setOpen(true),
            onClose: () => setOpen(false),
            MenuProps: { dir: 'rtl' },
            // 'start', not 'right': the right-to-left style pass would flip a 'right' to the left.
            sx: { textAlign: 'start', fontFamily, '& .MuiSelect-icon': { color: appGreen } },
          },
        }}
      >
        {options.map((o, i) => (
          <MenuItem
            key={i}
            value={String(i)}
            dir="rtl"
            sx={{ justifyContent: 'flex-start', textAlign: 'start', fontFamily }}
          >
            {optionLabel(o)}
          </MenuItem>
        ))}
      </TextField>
    </Rtl>
  );
}
