/*
 * Draws the login screen, signs the user in and leads on to the home screen or the server
 * settings. On mount it starts fetching those screens and the API in the background, and fills in
 * a kept name and password unless the user was quicker. A submit stores or wipes the kept login,
 * requires a server address, then calls the API and puts the returned user in `Globals.LoggedUser`
 * before opening home. Refs guard against double taps and late reads, while state drives what is
 * drawn.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { SavedServer } from '../Api/SavedServer';
import { Globals, loadUserRecord } from '../Globals';
import { lazyScreen, ScreenFrame } from '../common/LazyScreen';
import { useNavigator } from '../common/Navigator';
import { MarkInput } from '../common/MarkInput';
import { useNotice, useNoticeInset } from '../common/Notice';
import { Rtl } from '../common/Rtl';
import { platform } from '../platform';
import logoUrl from '../assets/logo.svg';
import { loadRememberedLogin, saveRememberedLogin } from './RememberedLogin';
import { closeKeyboard } from '../common/Keyboard';
import { homeTitle, LogoutButton } from './HomeBar';

// The wire is not needed to draw the first screen; it is fetched while the user types, as the
// screens behind the login are.
const loadApi = () => import('../Api/Api');
/**
 * The title is built inside a function, so `homeTitle` reads `Globals.LoggedUser` when the frame
 * is drawn and not when this module loads, at which point nobody has logged in yet.
 */
const home = lazyScreen(
  () => import('./HomeScreen'),
  (m) => <m.HomeScreen />,
  () => (
    <ScreenFrame
      title={homeTitle(Globals.LoggedUser)}
      start={(close) => <LogoutButton onClick={close} />}
    />
  ),
);
const serverConfig = lazyScreen(
  () => import('./ServerConfig'),
  (m) => <m.ServerConfig />,
  () => <ScreenFrame title="" />,
);

/** A build setting; without it the logo and title open nothing. */
function vendorUrl(): string {
  // An unset variable and one holding only spaces both end as an empty string, which the callers
  // take as "no address".
  return import.meta.env.VITE_VENDOR_URL?.trim() ?? '';
}

function openVendor() {
  const url = vendorUrl();
  if (url) platform.links.open(url);
}

/** Logo and title open the vendor's site; with no address configured they are plain pictures. */
function VendorLink({ children, hidden }: { children: ReactNode; hidden?: boolean }) {
  // The fragment adds no element, so without an address there is nothing to focus or press. With
  // one, `hidden` takes the logo's button out of the tab order and away from screen readers, since
  // the title beside it already offers the same link.
  if (!vendorUrl()) return <>{children}</>;
  return (
    <ButtonBase
      onClick={openVendor}
      sx={{ borderRadius: 2, minWidth: 48, minHeight: 48 }}
      {...(hidden ? { 'aria-hidden': true, tabIndex: -1 } : {})}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Shared by both fields and the row of the remember mark, so that their edges line up; on a screen
 * narrower than 320 pixels all of them shrink together.
 */
const inputSx = { width: 320, maxWidth: '100%' };

/**
 * An outlined input with its floating label, built from the parts rather than TextField, which
 * would bring the select menu and its popover into the first screen's code.
 */
function LoginField({
  label,
  value,
  onChange,
  icon,
  type,
  autoComplete,
  mt,
  typing,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  type?: string;
  autoComplete: string;
  /**
   * Left undefined, it adds no top margin and the form's own gap is the only spacing.
   */
  mt?: number;
  /** Extra attributes of the input element (a password's autocorrect and the like). */
  typing?: Record<string, string | boolean>;
}) {
  // Ties the label to its input. The screen shows two of these fields, so a fixed id would make
  // both labels point at the first one.
  const id = useId();
  // The label is passed twice for two purposes: `InputLabel` shows the text, while the `label` of
  // `OutlinedInput` sets the width of the gap in the outline. `typing` is spread last, so it may
  // replace the direction and style given before it.
  return (
    <FormControl variant="outlined" sx={{ ...inputSx, mt }}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ dir: 'rtl', style: { textAlign: 'center' }, ...typing }}
        endAdornment={<InputAdornment position="end">{icon}</InputAdornment>}
      />
    </FormControl>
  );
}

export function LogingPage() {
  const notify = useNotice();
  const noticeInset = useNoticeInset();
  const { push } = useNavigator();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  // `loggingIn` changes only with the next render, so two quick submits could both still read
  // false. The ref changes at once and is what really stops the second one; the state only drives
  // the button.
  const busy = useRef(false);
  const opening = useRef(false);
  // Once the user has typed or ticked, a late read of the kept login must not overwrite it.
  const touched = useRef(false);

  // Failures are swallowed here because nobody has asked for anything yet. `login()` requests the
  // API and the user record again and shows a notice if they still cannot be had.
  useEffect(() => {
    // Out of the first chunk, but fetched while the user types, so that they open at once.
    void home.load().catch(() => undefined);
    void serverConfig.load().catch(() => undefined);
    void loadApi()
      .then((m) => m.preloadCatalogue())
      .catch(() => undefined);
    void loadUserRecord().catch(() => undefined);
  }, []);

  useEffect(() => {
    // The read may finish after the page is gone; the cleanup clears this flag so that the result
    // is then dropped.
    let live = true;
    void loadRememberedLogin().then((kept) => {
      if (!live || !kept || touched.current) return;
      // The setters are called directly and not through `onRememberChange`, so filling in the kept
      // login neither counts as a user's edit nor writes the same values back.
      setRemember(true);
      setUser(kept.user);
      setPassword(kept.password);
    });
    return () => {
      live = false;
    };
  }, []);

  // Not awaited, so a slow or failing store never holds up the login. Order is still kept, because
  // `saveRememberedLogin` queues its jobs. With `flag` false, the name and password passed along
  // are not stored.
  function keep(flag: boolean, name: string, pass: string) {
    void saveRememberedLogin({ remember: flag, user: name, password: pass }).catch(() => undefined);
  }

  // Takes effect at once, without a login: unticking wipes the stored password even if the user
  // then closes the app. `checked` is handed on because `remember` still holds the old value
  // during this call; on unticking it would still read true.
  function onRememberChange(checked: boolean) {
    touched.current = true;
    setRemember(checked);
    keep(checked, user, password);
  }

  async function login() {
    // This return stands before the `try`, so a refused second call does not run the `finally` and
    // cannot clear the flag of the login still under way.
    if (busy.current) return;
    busy.current = true;
    setLoggingIn(true);
    try {
      const name = user;
      const pass = password;
      // Runs before anything is checked, so a ticked login is kept even when no server can be
      // reached, and an unticked one is wiped whatever the outcome.
      keep(remember, name, pass);
      if (name === '' && pass === '') {
        notify('نام کاربری و کلمه عبور را پر کنید!', 'failure', 'long', 'queue');
        return;
      }
      if (name === '') return;
      closeKeyboard();
      const address = await SavedServer.load();
      if (address === '') {
        notify(
          'سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!',
          'failure',
          'long',
        );
        return;
      }
      // Declared outside the inner `try` because both are used after it. Their types come from the
      // loaders' return values, so the API module is still reached only through its dynamic
      // import.
      let api: Awaited<ReturnType<typeof loadApi>>['Api'];
      let User: Awaited<ReturnType<typeof loadUserRecord>>;
      try {
        // Both are asked for together, and the fetch begun on mount has often brought them
        // already. If either fails, the `catch` handles it and no request is sent.
        [{ Api: api }, User] = await Promise.all([loadApi(), loadUserRecord()]);
      } catch {
        // The app's own code did not come: as good as no server.
        notify('نرم افزار ویندوز را اجرا کنید!', 'failure');
        return;
      }
      const r = await api.Login(User.loginRequest(name, pass));
      // An `ok` result means only that the server answered. The identifier decides: 0 gives the
      // wrong name or password notice, while 7, for example, is a login.
      if (r.kind === 'ok') {
        // An absent identifier is no more a login than 0 is.
        if ((r.value.UsersPanelID ?? 0) < 1) {
          notify('نام کاربری یا کلمه عبور اشتباه است!', 'failure', 'long');
        } else {
          // Must come before `home.open()`, as the title of the home frame is worked out from this
          // global.
          Globals.LoggedUser = r.value;
          void push(home.open());
          // Guards the two lines that follow: if the kept login were still being read, its late
          // arrival would fill the emptied fields again.
          touched.current = true;
          setUser('');
          setPassword('');
        }
      } else if (r.kind === 'status') {
        notify('سرور پاسخگو نیست، لطفاً فایروال را چک کنید!', 'failure', 'long');
      } else {
        notify('نرم افزار ویندوز را اجرا کنید!', 'failure');
      }
    } finally {
      // Reached from every early return above as well as from an exception, so the button cannot
      // stay disabled with its circle turning.
      busy.current = false;
      setLoggingIn(false);
    }
  }

  async function openServerConfig() {
    // The saved address is read before the screen opens: a quick second tap would open two.
    if (opening.current) return;
    opening.current = true;
    // `ServerConfig` copies `SavedServer.address` once, when it mounts, so this has to finish
    // before the push; otherwise the screen could start with an outdated address and keep it.
    await SavedServer.load();
    opening.current = false;
    void push(serverConfig.open());
  }

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'white',
      }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar />
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box
            component="form"
            dir="rtl"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state. Going through the form's submit lets the Enter key log in as well
              // as the button.
              e.preventDefault();
              void login();
            }}
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              px: 2,
              pt: 5,
              pb: 2,
            }}
          >
            <VendorLink hidden>
              <Box component="img" src={logoUrl} alt="" sx={{ width: 72, height: 72 }} />
            </VendorLink>
            <VendorLink>
              <Typography component="h1" sx={{ color: grey[700], fontSize: 18 }}>
                نرم افزار ورزانا
              </Typography>
            </VendorLink>
            <Rtl>
              <LoginField
                label="نام کاربری"
                value={user}
                onChange={(text) => {
                  // Set on the first keystroke, so that a kept login arriving now cannot replace a
                  // half-typed name.
                  touched.current = true;
                  setUser(text);
                }}
                mt={2}
                autoComplete="username"
                icon={<PersonIcon />}
              />
            </Rtl>
            <Rtl>
              <LoginField
                label="کلمه عبور"
                type="password"
                value={password}
                onChange={(text) => {
                  touched.current = true;
                  setPassword(text);
                }}
                autoComplete="current-password"
                typing={{ autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }}
                icon={<LockIcon />}
              />
            </Rtl>
            <Rtl>
              <Box sx={{ ...inputSx, display: 'flex', justifyContent: 'flex-start' }}>
                <MarkInput label="مرا بخاطر بسپار" checked={remember} onChange={onRememberChange} />
              </Box>
            </Rtl>
            <Box dir="ltr">
              <Button
                type="submit"
                variant="contained"
                color="primary"
                aria-label="ورود"
                disabled={loggingIn}
                startIcon={
                  loggingIn ? undefined : <LoginIcon sx={{ fontSize: '25px !important' }} />
                }
                sx={{
                  color: 'white',
                  minWidth: 150,
                  height: 48,
                  fontSize: 20,
                  '&.Mui-disabled': { bgcolor: 'primary.main', color: 'white' },
                }}
              >
                {loggingIn ? <CircularProgress size={24} sx={{ color: 'white' }} /> : 'ورود'}
              </Button>
            </Box>
            <Typography sx={{ mt: 'auto', pt: 3, color: grey[600], fontSize: 14 }}>
              {Globals.AppVersion
                ? 'نسخه موبایل ورزانا :: ' + Globals.AppVersion
                : 'در حال بارگذاری نسخه...'}
            </Typography>
          </Box>
        </Box>
        {/*
          The floating button's look, laid out below the texts rather than over them: while a
          notice shows it rises above the bar and the texts make room, on a short screen too.
        */}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            pt: 1,
            pb: `${16 + noticeInset}px`,
            transition: 'padding-bottom 150ms',
          }}
        >
          <Button
            variant="contained"
            color="primary"
            onClick={() => void openServerConfig()}
            sx={{
              color: 'white',
              gap: 1,
              height: 48,
              minWidth: 48,
              px: 2,
              borderRadius: 24,
              boxShadow: 6,
              whiteSpace: 'nowrap',
              '&:active': { boxShadow: 12 },
            }}
          >
            <SettingsIcon />
            تنظیمات سرور
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
