import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/types';

/** A page that shows its title only; stands until the page's own screen is built. */
export function PlaceholderScreen(props: { page: PageConfig }): ReactNode {
  return (
    <main style={{ padding: 16 }}>
      <Typography variant="h5" component="h1">
        {props.page.title}
      </Typography>
    </main>
  );
}
