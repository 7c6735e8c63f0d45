import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../theme/theme-provider';
import type { ReactNode } from 'react';
import { useAppServices } from './app-services';
import type { DrawerConfig, IconGlyph, PageConfig } from '../config/types';
import { argbToCss } from '../theme/argb';
import { createDrawerTheme } from '../theme/app-theme';
import { GlyphIcon, MaterialIcon } from '../theme/icons';
import { shellGlyphs } from '../theme/shell-glyphs';
import { linkPress, pageHref } from '../core/page-link';
import { aboutRoute } from './app-bar-actions';
import { popThenPush } from './navigator-steps';
import { drawerWidth, edgeDragWidth, edgeMoveNotCancelable } from './navigation-drawer';

/**
 * A divider line `thickness` pixels thick. Browsers draw any border below one pixel a whole
 * pixel wide, so a thinner line is a one-pixel border scaled down to its thickness.
 */
function lineSx(thickness: number) {
  return thickness >= 1
    ? { borderBottomWidth: `${thickness}px` }
    : { borderBottomWidth: '1px', transform: `scaleY(${thickness})`, transformOrigin: 'top' };
}

/** A drawer entry: a link to its page's address that opens the page through the app. */
function EntryRow(props: {
  icon: ReactNode;
  iconSize: number;
  title: string;
  route: string;
  onPress: () => void;
}) {
  return (
    <ListItemButton
      component="a"
      href={pageHref(props.route)}
      onClick={linkPress(props.onPress)}
      sx={{ minHeight: 56, paddingInline: '16px', flexGrow: 0 }}
    >
      <span style={{ minWidth: props.iconSize + 5, display: 'inline-flex', marginInlineEnd: 32 }}>
        {props.icon}
      </span>
      <Typography variant="subtitle1" component="span" noWrap>
        {props.title}
      </Typography>
    </ListItemButton>
  );
}

function DrawerContent(props: {
  drawer: DrawerConfig;
  onPage: (page: PageConfig) => void;
  onAbout: () => void;
}) {
  const theme = useTheme();
  const { drawer } = props;
  const iconSize = theme.app.icon.size;
  const variants = theme.app.drawer ?? {
    headerTitleVariant: 'h5',
    headerSubtitleVariant: 'subtitle1',
  };
  const icon = (glyph: IconGlyph) => <GlyphIcon glyph={glyph} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          boxSizing: 'border-box',
          minHeight: 161,
          marginBottom: 8,
          padding: '16px 16px 8px 16px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          backgroundColor: argbToCss(theme.app.scheme.primary),
          borderBottom: `1px solid ${theme.palette.divider}`,
          transition: 'background-color 250ms',
        }}
      >
        <Typography variant={variants.headerTitleVariant} component="p">
          {drawer.headerTitle}
        </Typography>
        {/* An empty subtitle still takes its line, so the title keeps its place. */}
        <Typography
          variant={variants.headerSubtitleVariant}
          component="p"
          sx={{ minHeight: '1lh' }}
        >
          {drawer.headerSubtitle}
        </Typography>
      </header>
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* Block items, so that rows and lines lay out as they would straight in the list. */}
        {drawer.entries.map((entry, i) => (
          <ListItem key={i} disablePadding sx={{ display: 'block' }}>
            {entry.kind === 'page' ? (
              <EntryRow
                icon={icon(entry.page.icon)}
                iconSize={iconSize}
                title={entry.page.title}
                route={entry.page.route}
                onPress={() => props.onPage(entry.page)}
              />
            ) : (
              <Divider
                component="div"
                sx={{
                  marginBlock: `${(entry.height - Math.max(1, entry.thickness)) / 2}px`,
                  ...lineSx(entry.thickness),
                  marginInlineStart: `${entry.indent}px`,
                }}
              />
            )}
          </ListItem>
        ))}
      </List>
      <Divider
        sx={{
          ...lineSx(0.4),
          marginInlineStart: 0,
          borderColor: argbToCss(theme.app.scheme.onBackground),
        }}
      />
      <EntryRow
        icon={<MaterialIcon codePoint={shellGlyphs.about} />}
        iconSize={iconSize}
        title="About"
        route={aboutRoute}
        onPress={props.onAbout}
      />
    </div>
  );
}

/**
 * The navigation drawer of a frame: opened by the menu button or a drag from the start edge;
 * its page entries open pages through `switchPage`, its About entry pushes the about page.
 */
export function NavigationDrawer(props: {
  drawer: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** False while the page is hidden under another: its edge must not take drags. */
  swipeEnabled: boolean;
}): ReactNode {
  const pageTheme = useTheme();
  const { navigationService, navigator, guard } = useAppServices();
  const drawerTheme = createDrawerTheme(pageTheme);
  return (
    <ThemeProvider theme={drawerTheme}>
      <SwipeableDrawer
        anchor="left"
        open={props.open}
        onOpen={props.onOpen}
        onClose={props.onClose}
        disableSwipeToOpen={!props.swipeEnabled}
        swipeAreaWidth={edgeDragWidth}
        disableDiscovery
        slotProps={{
          swipeArea: {
            'data-testid': 'drawer-edge',
            onTouchMove: props.open ? undefined : edgeMoveNotCancelable,
            sx: {
              // The drag is ours: the browser must not take it for its own back gesture.
              touchAction: 'none',
              // A mouse has no edge drag; let its clicks reach what lies under the edge.
              '@media (hover: hover) and (pointer: fine)': { pointerEvents: 'none' },
            },
          } as object,
          paper: {
            elevation: 16,
            'data-testid': 'navigation-drawer',
            sx: {
              width: drawerWidth,
              maxWidth: 'calc(100% - 56px)',
              backgroundColor: drawerTheme.palette.background.default,
            },
          } as object,
        }}
      >
        <DrawerContent
          drawer={props.drawer}
          onPage={(page) => navigationService.switchPage(navigator, page)}
          onAbout={() => void popThenPush(navigator, aboutRoute).catch((e) => guard.report(e))}
        />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
