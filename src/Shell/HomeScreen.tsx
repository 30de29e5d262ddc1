/*
 * Draws the menu shown after login: a bar with the greeting and the logout button, and below it
 * four area cards in two rows. The rows table is built once, when the module loads, and ties each
 * card to a lazy screen. On mount HomeScreen starts loading the code of every area, and a tap
 * pushes that entry's open function onto the navigator. Logging out only pops this screen;
 * Globals.LoggedUser is left as it is. The user's level is not looked at, so the cards are the
 * same for everyone.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { green, teal } from '@mui/material/colors';
import FireplaceIcon from '@mui/icons-material/Fireplace';
import GroupIcon from '@mui/icons-material/Group';
import StackedBarChartIcon from '@mui/icons-material/StackedBarChart';
import UploadIcon from '@mui/icons-material/Upload';
import type { SvgIconComponent } from '@mui/icons-material';
import { Globals } from '../Globals';
import { lazyScreen, ScreenFrame, type LazyScreen } from '../common/LazyScreen';
import { useNavigator } from '../common/Navigator';
import { homeTitle, LogoutButton } from './HomeBar';

/**
 * One card of the menu. The label is also the card's React key, so it must be unique within its
 * row.
 */
interface MenuEntry {
  label: string;
  /**
   * The component itself, not a drawn element, so that MenuCard can set its size and colour.
   */
  Icon: SvgIconComponent;
  /** The area's first screen, its code fetched while the menu shows; none: the tap does nothing. */
  screen?: LazyScreen;
}

/** A list's frame: its title and the count it starts with. */
const listFrame = (title: string) => () => <ScreenFrame title={title} subtitle="تعداد: 0" />;

// The menu, two cards a row, each one line.
const rows: MenuEntry[][] = [
  [
    {
      label: 'پذیرش شالی',
      Icon: StackedBarChartIcon,
      screen: lazyScreen(
        () => import('../Reception'),
        (m) => m.openReceptionList(),
        listFrame('لیست بارهای شالی (جو)'),
      ),
    },
    {
      label: 'مشتریان',
      Icon: GroupIcon,
      screen: lazyScreen(
        () => import('../Person'),
        (m) => m.openCustomerList(),
        listFrame('لیست مشتریان'),
      ),
    },
  ],
  [
    {
      label: 'خروج محصولات',
      Icon: UploadIcon,
      screen: lazyScreen(
        () => import('../Exiting'),
        (m) => m.openExitList(),
        listFrame('لیست بارهای شالی (جو) تبدیل شده'),
      ),
    },
    {
      label: 'خشک کن',
      Icon: FireplaceIcon,
      screen: lazyScreen(
        () => import('../Fan'),
        (m) => m.openFanList(),
        listFrame('لیست خشک کن ها (فر)'),
      ),
    },
  ],
];

/**
 * A fixed square of 128 pixels. The action area takes the full height, so a tap anywhere on the
 * card counts, not just one on the icon or the text.
 */
function MenuCard({ entry, onOpen }: { entry: MenuEntry; onOpen: () => void }) {
  // Icon keeps its capital letter because JSX reads a lower-case name as an HTML tag.
  const { Icon, label } = entry;
  return (
    <Card
      elevation={10}
      sx={{
        width: 128,
        height: 128,
        borderRadius: '15px',
        bgcolor: teal[700],
        boxShadow: '0px 6px 6px -3px rgba(0,0,0,0.4), 0px 10px 14px 1px rgba(0,0,0,0.28)',
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 1,
          color: green[200],
          '& .MuiCardActionArea-focusHighlight': { bgcolor: green[200] },
        }}
      >
        <Icon sx={{ fontSize: 35, color: 'white' }} />
        <Typography dir="rtl" sx={{ color: 'white', fontSize: 16, textAlign: 'center' }}>
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

export function HomeScreen() {
  // pop is called without a value, so whoever pushed the menu gets undefined when it closes.
  const { push, pop } = useNavigator();
  // The user of this session, as it was when the menu opened.
  const [user] = useState(() => Globals.LoggedUser);
  // This is only a head start, so a failed load is swallowed here; without the catch it would
  // surface as an unhandled rejection. An entry without a screen skips the whole chain. The
  // dependency list can stay empty because rows is a module constant.
  useEffect(() => {
    // Fetched while the menu shows, so that an area opens at once when tapped.
    for (const entry of rows.flat()) void entry.screen?.load().catch(() => undefined);
  }, []);
  // Holds a line break between the app's name and the greeting; the heading's pre-line setting is
  // what makes it show as two lines.
  const title = homeTitle(user);

  // The heading is stretched over the whole toolbar to centre its text regardless of the logout
  // button. It therefore lies across that button, and pointerEvents none, together with the
  // button's own zIndex, keeps the button tappable.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="static" elevation={4}>
        <Toolbar sx={{ position: 'relative', minHeight: 64 }}>
          <LogoutButton onClick={() => pop()} />
          <Typography
            component="h1"
            dir="rtl"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 7,
              color: 'white',
              fontSize: 16,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              lineHeight: 1.6,
              pointerEvents: 'none',
            }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pt: '20px', pb: 3 }}>
        {rows.map((row, i) => (
          <Box
            key={i}
            sx={{ display: 'flex', justifyContent: 'space-evenly', mt: i === 0 ? 0 : '50px' }}
          >
            {row.map((entry) => (
              <MenuCard
                key={entry.label}
                entry={entry}
                onOpen={() => {
                  // An entry without a screen ignores the tap. The promise from push is dropped on
                  // purpose, as the menu has no use for an area's result.
                  if (entry.screen) void push(entry.screen.open);
                }}
              />
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
