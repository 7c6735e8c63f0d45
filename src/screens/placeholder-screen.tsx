import type { ReactNode } from 'react';
import type { PageConfig } from '../config/types';
import { PageFrame } from '../navigation/page-frame';

/** A page's frame with no content yet; stands until the page's own screen is built. */
export function PlaceholderScreen(props: { page: PageConfig }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <div data-testid="placeholder-content" />
    </PageFrame>
  );
}
