/*
 * Draws the body of the about page as one centred column inside a scrolling box. The texts come
 * from the app's configuration and the button's address from the page's own, while every part
 * takes the same theme colour. Fixed gaps and weighted fillers between the parts decide where the
 * button sits.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme, type TypographyVariant } from '@mui/material/styles';
import { useAppConfig } from '../core/config-context';
import type { AboutConfig, AppConfig } from '../config/types';
import { argbToCss } from '../theme/argb';
import { NotificationsControl } from './notifications-control';
import { OfflineReadinessLine } from './offline-readiness-line';
import { useOpenExternalUrl } from './open-external-url';

/** Texts of the about screen. */
const aboutTexts = {
  developerPage: "DEVELOPER'S PAGE",
  // The builder's version comes before the app's own: 2.0.5 and 3.0 give "VERSION 2.0.5 / 3.0".
  versionLine: (config: AppConfig) => `VERSION ${config.builderVersion} / ${config.version}`,
} as const;

/**
 * A fixed gap: `flexShrink: 0` keeps its full height whatever else the column holds.
 */
const Space = (props: { height: number }) => (
  <div style={{ height: props.height, flexShrink: 0 }} />
);
/**
 * With a basis of 0 the spare height is split by weight alone. The page puts 1 above the button
 * and 3 + 1 below, so 500 px to spare become 100 px and 400 px.
 */
const Flex = (props: { weight: number }) => <div style={{ flex: `${props.weight} 1 0px` }} />;

/**
 * The minimum of one line height keeps a line with empty text from collapsing; the page draws two
 * of those. `component="p"` makes the h4 and h5 variants a matter of looks, so they add no
 * headings to the page.
 */
function Line(props: { variant: TypographyVariant; color: string; text: string }) {
  return (
    <Typography
      variant={props.variant}
      component="p"
      style={{ color: props.color, margin: 0, textAlign: 'center', minHeight: '1lh' }}
    >
      {props.text}
    </Typography>
  );
}

/** The about page's content in its frame. */
export function AboutContent(props: { page: AboutConfig }) {
  const config = useAppConfig();
  const openUrl = useOpenExternalUrl();
  const theme = useTheme();
  const onSurface = argbToCss(theme.app.scheme.onSurface);
  // The inner column is at least as high as the scrolling box: on a tall screen the fillers
  // stretch, on a short one the column outgrows the box and scrolls.
  return (
    <div
      data-testid="about-content"
      style={{
        height: '100%',
        overflowY: 'scroll',
        backgroundColor: props.page.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
      }}
    >
      <div
        style={{
          minHeight: '100%',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Space height={32} />
        <Line variant="overline" color={onSurface} text={aboutTexts.versionLine(config)} />
        <Space height={24} />
        <Line variant="h4" color={onSurface} text={config.appTitle} />
        <Space height={4} />
        <Line variant="h5" color={onSurface} text="" />
        <Flex weight={1} />
        <Space height={8} />
        <Button
          variant="text"
          onClick={() => openUrl(props.page.developerPageUrl)}
          sx={{
            color: onSurface,
            border: `1px solid ${onSurface}`,
            padding: '20px 40px',
            flexShrink: 0,
          }}
        >
          {aboutTexts.developerPage}
        </Button>
        <Space height={16} />
        <Line variant="body2" color={onSurface} text="" />
        <NotificationsControl color={onSurface} />
        <OfflineReadinessLine color={onSurface} />
        <Space height={32} />
        <Flex weight={3} />
        <Flex weight={1} />
        <Space height={8} />
        <Space height={10} />
      </div>
    </div>
  );
}
