import { styled, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { PageConfig } from '../config/types';
import { assetUrl, smallScreens, smallScreenUrl } from '../core/asset-url';

// One rule for every page: the page's pictures come in as custom properties, and a phone
// takes the small cut, so it never fetches the full picture.
const Background = styled('div')({
  backgroundImage: 'var(--page-background, none)',
  [`@media ${smallScreens}`]: {
    backgroundImage: 'var(--page-background-small, var(--page-background, none))',
  },
});

/**
 * The page's background: the theme's background colour and, when the page has one, its image
 * scaled to cover, centred and not repeated. Everything above it is transparent.
 */
export function PageBackground(props: {
  page: PageConfig;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const theme = useTheme();
  const image = props.page.backgroundImage;
  const pictures = image
    ? {
        '--page-background': `url("${assetUrl(image)}")`,
        '--page-background-small': `url("${smallScreenUrl(image)}")`,
      }
    : {};
  return (
    <Background
      data-testid="page-background"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: theme.palette.background.default,
        ...pictures,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        color: theme.palette.text.primary,
        ...props.style,
      }}
    >
      {props.children}
    </Background>
  );
}
