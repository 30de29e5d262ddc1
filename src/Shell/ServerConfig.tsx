/*
 * Lets the user type the server's IP address, try it out and store it. Typing passes through a
 * filter that leaves only Latin digits and dots. Checking and saving are independent: a check asks
 * the server and, on the right answer, makes the address current for this run, while saving writes
 * it to the store without asking anyone. Both wait for an answer and then do nothing more if the
 * screen has been left meanwhile.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import SaveIcon from '@mui/icons-material/Save';
import { Api } from '../Api/Api';
import { SavedServer } from '../Api/SavedServer';
import { latinDigits } from '../Utility/PersianNumber';
import { useAlive, useNavigator } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { Rtl } from '../common/Rtl';
import { closeKeyboard } from '../common/Keyboard';
import { checkColours, textOnBright } from '../common/theme';

/** Whatever is typed or pasted, only digits and dots stay. */
const notAddress = /[^0-9.]/g;

export function ServerConfig() {
  const notify = useNotice();
  const { pop } = useNavigator();
  const alive = useAlive();
  // Taken once: a later successful check must not rewrite what the user is typing.
  const [address, setAddress] = useState(() => SavedServer.address);
  const [checking, setChecking] = useState(false);
  // `checking` draws the disabled button and its circle, but changes only with the next render.
  // This ref changes at once and keeps a quick second tap from sending another request.
  const checkingRef = useRef(false);

  function onAddressChange(e: ChangeEvent<HTMLInputElement>) {
    const input = e.target;
    const raw = input.value;
    // A Persian keyboard types Persian digits: they are the address's digits, not noise.
    const kept = latinDigits(raw).replace(notAddress, '');
    if (kept !== raw) {
      // Put the filtered text back at once, so that the caret stays where the user typed
      // instead of jumping to the end.
      const caret = input.selectionStart ?? raw.length;
      // Filters just the text before the caret to find how much of it survives. With "10.0x.5" and
      // the caret after the "x", the part "10.0x" becomes "10.0", so the caret goes to 4.
      const at = latinDigits(raw.slice(0, caret)).replace(notAddress, '').length;
      input.value = kept;
      input.setSelectionRange(at, at);
    }
    // The input already shows this text, so the render that follows has nothing to rewrite and
    // leaves the caret alone.
    setAddress(kept);
  }

  async function check() {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    closeKeyboard();
    // The field stays editable during the request. What becomes current below is the address that
    // was really checked, not one edited in the meantime.
    const typed = address;
    const r = await Api.IsOnline(typed);
    checkingRef.current = false;
    // Stands before `SavedServer.set` on purpose: an answer arriving after the user has left must
    // not switch the address behind their back. The ref is cleared ahead of it, as that touches no
    // state.
    if (!alive()) return;
    setChecking(false);
    // Only two outcomes speak: a confirmed server, and a request that failed. A server that
    // answers with something else, such as "yeah" or status 503, changes nothing and shows
    // nothing.
    if (r.kind === 'ok') {
      if (r.value) {
        SavedServer.set(typed);
        notify(
          'تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.',
          'success',
          'long',
        );
      }
    } else if (r.kind === 'failed') {
      notify('آدرس IP سرور را به درستی وارد نکرده اید!', 'failure');
    }
  }

  // Stores the text as it stands, even empty or unchecked, and may run while a check is under way.
  // The current address is left as it was, and the screen stays open so that the user sees the
  // notice.
  async function save() {
    closeKeyboard();
    const typed = address;
    // A refused write comes back as false, so it is told apart here by value and needs no `catch`.
    const stored = await SavedServer.save(typed);
    if (!alive()) return;
    if (stored) notify('تغییرات با موفقیت ثبت شد.', 'success');
    else notify('ذخیره آدرس سرور موفق نبود.', 'failure');
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="بازگشت" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            width: 300,
            maxWidth: 'calc(100% - 32px)',
            mx: 'auto',
            pt: 6,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          <Rtl>
            <Typography
              sx={{
                color: grey[900],
                fontSize: 16,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                lineHeight: 1.9,
              }}
            >
              {
                'لطفاً آدرس IP کامپیوتر سرور\nرا در کادر زیر وارد کنید،\nسپس آن را بررسی و ذخیره کنید.'
              }
            </Typography>
          </Rtl>
          <Rtl>
            <TextField
              value={address}
              onChange={onAddressChange}
              fullWidth
              autoComplete="off"
              slotProps={{
                htmlInput: {
                  'aria-label': 'آدرس IP سرور',
                  inputMode: 'decimal',
                  dir: 'rtl',
                  spellCheck: false,
                  autoCorrect: 'off',
                  autoCapitalize: 'off',
                  style: { textAlign: 'center' },
                },
              }}
            />
          </Rtl>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <Button
              variant="contained"
              startIcon={<SaveIcon />}
              onClick={() => void save()}
              color="primary"
              sx={{ color: 'white', minWidth: 110 }}
            >
              ذخیره
            </Button>
            <Button
              variant="contained"
              aria-label="بررسی"
              startIcon={checking ? undefined : <CheckIcon />}
              disabled={checking}
              onClick={() => void check()}
              sx={{
                bgcolor: checkColours.background,
                color: textOnBright,
                minWidth: 110,
                '&:hover': { bgcolor: checkColours.pressed },
                // Disabled while checking, but still yellow so that the circle shows.
                '&.Mui-disabled': { bgcolor: checkColours.background, color: textOnBright },
              }}
            >
              {checking ? <CircularProgress size={22} sx={{ color: textOnBright }} /> : 'بررسی'}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
