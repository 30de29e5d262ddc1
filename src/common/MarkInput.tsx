// A yes/no mark, in a file of its own: the login screen uses it and must stay light.
//
//   <MarkInput label="آفتابی" {...form.mark('Sunny')} />
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { Rtl } from './Rtl';
import { fontFamily } from './theme';

/** A yes/no mark: a check box with its label, laid out right to left. */
export function MarkInput({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Rtl>
      <FormControlLabel
        label={label}
        sx={{ mx: 0, '& .MuiFormControlLabel-label': { fontFamily } }}
        control={
          <Checkbox
            checked={checked}
            color="primary"
            onChange={(e) => onChange(e.target.checked)}
          />
        }
      />
    </Rtl>
  );
}
