import type { PageConfig, PageEntry } from '../config/types';
import { BitapMatcher } from './bitap';

/** A page list: the configuration's entries, or the pages themselves. */
export type SearchablePages = readonly PageEntry[] | readonly PageConfig[];

interface PageIndex {
  readonly matcher: BitapMatcher;
  /** Pages of each document, in page order, parallel to the matcher's documents. */
  readonly pagesOf: readonly (readonly PageConfig[])[];
}

// Built once per page list: the configuration's list lives for the process.
const indexes = new WeakMap<SearchablePages, PageIndex>();

function isEntry(item: PageEntry | PageConfig): item is PageEntry {
  return 'tiles' in item && 'page' in item;
}

/** The search document of a page: its terms joined by one blank; null without terms. */
export function searchDocument(page: PageConfig): string | null {
  return page.searchTerms.length === 0 ? null : page.searchTerms.join(' ');
}

function indexOf(pages: SearchablePages): PageIndex {
  let index = indexes.get(pages);
  if (index) return index;
  // Pages with the same document share it; documents keep the order they first appear in.
  const byDocument = new Map<string, PageConfig[]>();
  for (const item of pages) {
    const page = isEntry(item) ? item.page : item;
    const document = searchDocument(page);
    if (document === null) continue;
    const list = byDocument.get(document);
    if (list) list.push(page);
    else byDocument.set(document, [page]);
  }
  index = { matcher: new BitapMatcher([...byDocument.keys()]), pagesOf: [...byDocument.values()] };
  indexes.set(pages, index);
  return index;
}

/** The pages whose documents match a non-empty query, best match first, each page once. */
export function searchPages(pages: SearchablePages, query: string): PageConfig[] {
  const { matcher, pagesOf } = indexOf(pages);
  if (matcher.documents.length === 0 || query.length === 0) return [];
  const out: PageConfig[] = [];
  const seen = new Set<PageConfig>();
  for (const match of matcher.search(query)) {
    for (const page of pagesOf[match.index]) {
      if (seen.has(page)) continue;
      seen.add(page);
      out.push(page);
    }
  }
  return out;
}
