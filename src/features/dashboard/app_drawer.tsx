/*
 * Draws the side menu and carries out what its entries do. The groups are built as plain data from
 * the current translations, then mapped to one list per group, with sign-out in a list of its own
 * at the end. A tapped entry closes the menu and then changes the router's stack, unless its page
 * is the one already shown. Sign-out runs through a guard that lets one attempt run at a time.
 * Whether the menu is open is decided by the parent; the code here can just ask for closing
 * through onClose.
 */
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, useId, useRef, type ReactNode } from 'react';
import { AppColors } from '@/core/theme';
import { signOut } from '@/features/auth/sign_out';
import { useL10n, type AppLocalizations } from '@/l10n';
import { useBackHandler, useRouteEntry } from '@/framework/navigation';
import { useContainer } from '@/framework/providers';
import { useBuildContext } from '@/framework/ui';

export interface AppDrawerItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** One entry of the side menu: a dense row with its icon leading. */
export function AppDrawerItem({ icon, label, onTap }: AppDrawerItemProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton dense onClick={onTap} sx={{ borderRadius: 2, mx: 1 }}>
        <ListItemIcon sx={{ minWidth: 40, color: AppColors.accent }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { color: AppColors.lightText } } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The caption above a group of entries. */
export function AppDrawerSectionTitle({ title }: { title: string }) {
  // Rendered as a list item because it sits directly inside the group's ul, where a heading or
  // plain box would be invalid. The capitals come from CSS, so the text in the page keeps the
  // translation's own spelling.
  return (
    <Typography
      component="li"
      sx={{
        px: 3,
        pt: 2,
        pb: 0.5,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.12em',
        textTransform: 'uppercase',
        color: AppColors.mutedText,
      }}
    >
      {title}
    </Typography>
  );
}

/** The thin line between groups; it stands between their lists, not inside one. */
export function AppDrawerDivider() {
  return <Divider sx={{ my: 1, borderColor: AppColors.fieldBorder }} />;
}

interface Entry {
  label: string;
  icon: ReactNode;
  /**
   * Serves three purposes: the target of the tap, the value compared with the page being shown,
   * and the React key of the row. It must therefore be unique within its group.
   */
  path: string;
}

interface Group {
  caption: string;
  entries: Entry[];
}

/**
 * Takes the translations as an argument and runs on each render, so a change of language reaches
 * all labels except "Invite friends", which is fixed text. The order of the arrays is the order on
 * screen. Sign-out is not among the entries because it has no path to open.
 */
function menuGroups(t: AppLocalizations): Group[] {
  return [
    {
      caption: t.drawerDashboard,
      entries: [{ label: t.drawerDashboard, icon: <DashboardRounded />, path: '/dashboard' }],
    },
    {
      caption: t.drawerServices,
      entries: [
        { label: t.drawerSearchServices, icon: <SearchRounded />, path: '/bidding-service-search' },
        { label: t.drawerTrackServiceRequest, icon: <LocationOnRounded />, path: '/track-service-requests' },
      ],
    },
    {
      caption: t.drawerMyAccount,
      entries: [
        { label: t.drawerMyProfile, icon: <PersonRounded />, path: '/profile' },
        { label: t.drawerSettings, icon: <SettingsRounded />, path: '/settings' },
        { label: 'Invite friends', icon: <ShareRounded />, path: '/invite-friends' },
        { label: t.drawerNotifications, icon: <NotificationsRounded />, path: '/notifications' },
      ],
    },
    {
      caption: t.drawerProviderTools,
      entries: [
        { label: t.drawerManageServices, icon: <BuildRounded />, path: '/manage-services' },
        { label: t.drawerPaymentsReceived, icon: <PaymentsRounded />, path: '/payments-received' },
        { label: t.drawerActivityHistory, icon: <HistoryRounded />, path: '/activity-history' },
      ],
    },
    {
      caption: t.drawerHelp,
      entries: [
        { label: t.drawerSupportHelp, icon: <SupportAgentRounded />, path: '/support-help' },
        { label: t.drawerAbout, icon: <InfoOutlined />, path: '/about' },
      ],
    },
  ];
}

export interface AppDrawerProps {
  open: boolean;
  /**
   * Called for a tap on the backdrop, the Escape key, back and a tapped entry. The menu closes
   * once the parent answers by setting open to false.
   */
  onClose: () => void;
}

/**
 * The dashboard's side menu: every page of the app by its route, and sign-out. Back closes it first.
 */
export function AppDrawer({ open, onClose }: AppDrawerProps) {
  const t = useL10n();
  const container = useContainer();
  const context = useBuildContext();
  const entry = useRouteEntry();
  // A ref rather than state, because it changes at once: a second tap that comes before any new
  // render already sees it.
  const signingOut = useRef(false);
  const titleId = useId();
  // Active while the menu is open, so that back closes the menu and leaves the page where it is.
  useBackHandler(open, onClose);

  // Closing comes first and happens in all cases, even when there is nowhere to go. On
  // '/settings', a tap on "Settings" just closes the menu, "About" gives the stack '/settings',
  // '/about', and "Dashboard" leaves '/dashboard' alone.
  const navigate = (path: string) => {
    const shownOn = entry.args.path;
    onClose();
    if (shownOn === path) return;
    // The dashboard replaces the whole stack instead of being pushed, so repeated trips through
    // the menu do not pile up dashboards and back does not return to the page that was left.
    if (path === '/dashboard') context.router.go(path);
    else void context.router.push(path);
  };

  // Does not close the menu itself: a successful sign-out replaces the stack with '/login', which
  // takes this page and its menu away, and after a failure the menu is still there for another
  // try.
  const logout = async () => {
    if (signingOut.current) return;
    // Set before the first await, so two quick taps start one sign-out. After a success it stays
    // set, and taps made while the page is going away do nothing.
    signingOut.current = true;
    // On failure the user stays signed in here and may try again.
    if (!(await signOut(container, context))) signingOut.current = false;
  };

  // The header keeps its place because the box below it is the one that scrolls. Group keys join
  // caption and index, "Help" at index 4 becoming "Help4", so two captions that translate to the
  // same word still get different keys. The check on the index leaves out a divider above the
  // first group.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          // The open menu is a modal dialog; it takes its name from the title at its top.
          'aria-labelledby': titleId,
          sx: { width: 300, maxWidth: '85vw', bgcolor: AppColors.surface, color: AppColors.lightText },
        },
      }}
    >
      <Box
        component="nav"
        aria-label="Movanu"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
            pb: 2,
          }}
        >
          <AccountCircleRounded aria-hidden sx={{ fontSize: 72, color: AppColors.accent }} />
          <Typography
            id={titleId}
            component="h1"
            sx={{ mt: 1, fontSize: 22, fontWeight: 800, color: AppColors.white }}
          >
            Movanu
          </Typography>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
          {/* One list per group, so that the dividers stand between lists rather than inside one. */}
          {menuGroups(t).map((group, i) => (
            <Fragment key={group.caption + i}>
              {i > 0 && <AppDrawerDivider />}
              <List dense disablePadding>
                <AppDrawerSectionTitle title={group.caption} />
                {group.entries.map((e) => (
                  <AppDrawerItem key={e.path} icon={e.icon} label={e.label} onTap={() => navigate(e.path)} />
                ))}
              </List>
            </Fragment>
          ))}
          <AppDrawerDivider />
          <List dense disablePadding>
            <AppDrawerItem icon={<LogoutRounded />} label={t.drawerLogout} onTap={() => void logout()} />
          </List>
        </Box>
      </Box>
    </Drawer>
  );
}
