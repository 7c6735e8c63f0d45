import type { ReactNode } from 'react';
import type { AboutConfig } from '../config/types';
import { LazyView, lazyPart } from '../navigation/lazy-page';
import { PageFrame } from '../navigation/page-frame';

// The about page's text and its button load when it first opens.
const aboutContent = lazyPart(() => import('./about-content').then((m) => m.AboutContent), {
  prefetch: true,
});

/**
 * The about screen: version line, app title and the button to the developer's page, spread
 * over the visible height (one fifth of the spare height above the button, four fifths below).
 */
export function AboutScreen(props: { page: AboutConfig }): ReactNode {
  return (
    <PageFrame page={props.page}>
      <LazyView part={aboutContent} props={props} frame={(content) => content} />
    </PageFrame>
  );
}
