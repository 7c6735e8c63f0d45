import react from '@vitejs/plugin-react';
import { createServer, type Alias, type Plugin } from 'vite';

/** What `src/app/prerender.tsx` exports. */
interface PrerenderModule {
  prerender(): { html: string; styles: string };
}

const entry = '/src/app/prerender.tsx';

/**
 * Writes the start route into the built index.html: its markup into `#root` and the styles it
 * uses as `<style>` elements in the head, so the page draws the header and tiles before any
 * script runs, and the entry hydrates it. The module is loaded through Vite's server-side
 * loader with the build's own aliases, so it renders the configuration the bundle holds.
 */
export function prerenderStart(): Plugin {
  let alias: Alias[] = [];
  let root = process.cwd();
  return {
    name: 'prerender-start',
    apply: 'build',
    configResolved(config) {
      alias = config.resolve.alias;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path }) {
        // Other pages of a build (test pages) are not the app's start.
        if (path !== '/index.html') return html;
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          mode: 'production',
          resolve: { alias },
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const module = (await server.ssrLoadModule(entry)) as PrerenderModule;
          const { html: markup, styles } = module.prerender();
          // React hoists the document's title and resource hints; they belong in the head.
          const hoisted: string[] = [];
          const body = markup.replace(
            /^(?:<(?:link|meta)\b[^>]*\/?>|<title>[^<]*<\/title>)+/,
            (m) => {
              hoisted.push(m);
              return '';
            },
          );
          const head = hoisted.join('').replace(/<title>[^<]*<\/title>/, '');
          if (!html.includes('<div id="root"></div>'))
            throw new Error('no empty #root in index.html');
          return html
            .replace('</head>', `${head}${styles}</head>`)
            .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
