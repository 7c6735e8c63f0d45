import type { Breadcrumb, ReportEvent } from './error-reporting';

/**
 * Query strings never go to the error-reporting service: the app needs none of them, and they
 * carry what must stay private (the ad service's app key in its requests' URLs, a campaign's
 * `code=`, `email=` or `invite=` in the page address). The SDK masks only names it knows.
 */

/** A URL without its query, in the address and in the fragment (a route's "?" onward). */
export function withoutQuery(url: string): string {
  const hash = url.indexOf('#');
  const address = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return address.split('?')[0] + fragment.split('?')[0];
}

// An absolute address inside a text, up to its query, and the query itself.
const addressInText = /\b(https?:\/\/[^\s?#"'<>]*)(\?[^\s#"'<>]*)?(#[^\s?"'<>]*)?(\?[^\s"'<>]*)?/g;

/** A text with every absolute address in it cut to its address and route, without queries. */
export function withoutQueriesInText(text: string): string {
  return text.replace(
    addressInText,
    (_match, address: string, _query, fragment: string | undefined) => address + (fragment ?? ''),
  );
}

// Fields that hold one URL (fetch and XHR breadcrumbs, page changes).
const urlFields = new Set(['url', 'from', 'to']);

function cleanValue(key: string, value: unknown): unknown {
  if (typeof value === 'string') {
    return urlFields.has(key) ? withoutQuery(value) : withoutQueriesInText(value);
  }
  if (Array.isArray(value)) return value.map((item) => cleanValue('', item));
  return value;
}

/** A breadcrumb with the queries taken out of its URLs, its message and its data's texts. */
export function breadcrumbWithoutQueries(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  return {
    ...breadcrumb,
    ...(typeof breadcrumb.message === 'string'
      ? { message: withoutQueriesInText(breadcrumb.message) }
      : {}),
    ...(data
      ? {
          data: Object.fromEntries(
            Object.entries(data).map(([key, value]) => [key, cleanValue(key, value)]),
          ),
        }
      : {}),
  };
}

type Frame = { readonly filename?: string; readonly abs_path?: string; [key: string]: unknown };

const frameWithoutQueries = (frame: Frame): Frame => ({
  ...frame,
  ...(typeof frame.filename === 'string' ? { filename: withoutQuery(frame.filename) } : {}),
  ...(typeof frame.abs_path === 'string' ? { abs_path: withoutQuery(frame.abs_path) } : {}),
});

/**
 * An event as it goes to the service, without queries: its request URL and referrer (the query
 * string the SDK parsed out is dropped), its breadcrumbs, and the error texts and stack frames
 * of its exceptions (a frame of the page itself is named by the page's address).
 */
export function eventWithoutQueries(event: ReportEvent): ReportEvent {
  const { request, breadcrumbs, exception } = event;
  const cleaned: Record<string, unknown> = { ...event };
  if (request) {
    const { query_string: _dropped, ...rest } = request;
    const headers = rest.headers
      ? Object.fromEntries(
          Object.entries(rest.headers).map(([name, value]) => [
            name,
            name.toLowerCase() === 'referer' ? withoutQuery(value) : value,
          ]),
        )
      : undefined;
    cleaned.request = {
      ...rest,
      ...(typeof rest.url === 'string' ? { url: withoutQuery(rest.url) } : {}),
      ...(headers ? { headers } : {}),
    };
  }
  if (breadcrumbs) cleaned.breadcrumbs = breadcrumbs.map(breadcrumbWithoutQueries);
  if (exception?.values) {
    cleaned.exception = {
      ...exception,
      values: exception.values.map((value) => ({
        ...value,
        ...(typeof value.value === 'string' ? { value: withoutQueriesInText(value.value) } : {}),
        ...(value.stacktrace?.frames
          ? {
              stacktrace: {
                ...value.stacktrace,
                frames: value.stacktrace.frames.map(frameWithoutQueries),
              },
            }
          : {}),
      })),
    };
  }
  return cleaned as ReportEvent;
}
