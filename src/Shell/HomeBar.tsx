// What the home menu's app bar holds, shared with the frame that shows while its code comes.
import IconButton from '@mui/material/IconButton';
import { yellow } from '@mui/material/colors';
import LogoutIcon from '@mui/icons-material/Logout';
import type { User } from '../Classes/User';

/** The home menu's title: the app's name, then the greeting of the logged-in user. */
export function homeTitle(user: Pick<User, 'FamilyName'>): string {
  return 'نرم افزار ورزانا' + '\r\n' + 'کاربر ' + `"${user.FamilyName}"` + ' خوش آمدید ';
}

export function LogoutButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      edge="start"
      aria-label="خروج از حساب"
      onClick={onClick}
      // Doubled class: the app bar's icons are white by default, this one is yellow.
      sx={{ '&&': { color: yellow[600] }, zIndex: 1 }}
    >
      <LogoutIcon />
    </IconButton>
  );
}
