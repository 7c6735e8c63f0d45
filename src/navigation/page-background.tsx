import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { PageConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';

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
  return (
    <div
      data-testid="page-background"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: theme.palette.background.default,
        backgroundImage: image ? `url("${assetUrl(image)}")` : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        color: theme.palette.text.primary,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
