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
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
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
// Date and time: read-only inputs that open the picker dialog when tapped.

interface PickerFieldFace {
  label: string;
  value: string;
  icon?: ReactElement;
}

const PickerFieldContext = createContext<PickerFieldFace>({ label: '', value: '' });

/** The picker's field: our read-only input showing the form's text; a tap opens the dialog. */
function PickerTextField() {
  const face = useContext(PickerFieldContext);
  const picker = usePickerContext();
  return (
    <TextField
      fullWidth
      label={face.label}
      value={face.value}
      onClick={() => picker.setOpen(true)}
      slotProps={{
        htmlInput: {
          readOnly: true,
          dir: 'rtl',
          style: { textAlign: 'right', fontFamily, cursor: 'pointer' },
        },
        input: { endAdornment: <EndIcon icon={face.icon} /> },
      }}
    />
  );
}

const pickerLocale = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

function JalaliLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} localeText={pickerLocale}>
      {children}
    </LocalizationProvider>
  );
}

export interface PickedTextProps {
  label: string;
  /** The text shown; the app never reads a date back from it. */
  value: string;
  onChange: (text: string) => void;
  icon?: ReactElement;
}

/**
 * The picker dialog's open state and its draft (the dialog starts on today each time; what it
 * shows before OK is its own). The back gesture closes the dialog like its cancel button, and
 * leaves the form under it as it was.
 */
function usePickerDialog() {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);
  const close = () => {
    setOpen(false);
    setDraft(null);
  };
  useModalBack(open, close);
  return { open, onOpen: () => setOpen(true), onClose: close, value: draft, onChange: setDraft };
}

/** A Jalali date, written year/MM/DD; cancelling the picker keeps the text. */
export function DateInput({ label, value, onChange, icon }: PickedTextProps) {
  const dialog = usePickerDialog();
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
            slotProps={{ dialog: { dir: 'rtl' } }}
          />
        </PickerFieldContext.Provider>
      </JalaliLocalization>
    </Rtl>
  );
}

/** Hours 00 to 23 and minutes from a 24-hour clock; cancelling keeps the text. */
export function TimeInput({ label, value, onChange, icon }: PickedTextProps) {
  const dialog = usePickerDialog();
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
            slots={{ field: PickerTextField }}
            slotProps={{ dialog: { dir: 'rtl' } }}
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
