// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  breadcrumbWithoutQueries,
  eventWithoutQueries,
  withoutQuery,
  withoutQueriesInText,
} from './report-privacy';

describe('report privacy', () => {
  // Address and fragment are cut separately. In the third row `?code=c0de&email=a%40b` goes from
  // the part before `#`, and `?invite=9` from `#/audio_1?invite=9`, while the route between them
  // stays. The last two rows have no query and come back unchanged.
  it.each([
    ['https://ads.example.com/v3/ping/?_v=3&a=6f1d&l=1', 'https://ads.example.com/v3/ping/'],
    ['/index.html?token=tok55', '/index.html'],
    ['http://127.0.0.1/?code=c0de&email=a%40b#/audio_1?invite=9', 'http://127.0.0.1/#/audio_1'],
    ['http://127.0.0.1/#/audio_1', 'http://127.0.0.1/#/audio_1'],
    ['/', '/'],
  ])('%s loses its queries: %s', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });

  // A match ends at white space or a quote, so the word "sent" and the closing quote survive. The
  // question mark in the last row belongs to no `http` address and is kept.
  it.each([
    [
      'Ping url -> https://ads.example.com/v3/ping/?_v=3&a=***&_cb=1 sent',
      'Ping url -> https://ads.example.com/v3/ping/ sent',
    ],
    ['at "http://h/?invite=9#/x?y=1"', 'at "http://h/#/x"'],
    [
      'Failed to download pictures. Is the device online?',
      'Failed to download pictures. Is the device online?',
    ],
  ])('in a text: %s', (text, expected) => {
    expect(withoutQueriesInText(text)).toBe(expected);
  });

  // Covers the ways a data value is treated: `url` is cut as a whole URL, other strings are
  // searched for addresses, arrays item by item, and a number such as 200 passes through.
  it('cleans a breadcrumb’s URL fields and texts, keeping the rest', () => {
    expect(
      breadcrumbWithoutQueries({
        category: 'fetch',
        type: 'http',
        data: {
          method: 'GET',
          url: 'https://ads.example.com/v3/event/?a=key&_s=sig',
          status_code: 200,
        },
      }),
    ).toEqual({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: 'https://ads.example.com/v3/event/', status_code: 200 },
    });
    expect(
      breadcrumbWithoutQueries({
        category: 'console',
        message: 'Report url -> https://ads.example.com/v3/event/?a=***',
        data: {
          arguments: ['Report url -> https://ads.example.com/v3/event/?a=***'],
          logger: 'console',
        },
      }),
    ).toEqual({
      category: 'console',
      message: 'Report url -> https://ads.example.com/v3/event/',
      data: { arguments: ['Report url -> https://ads.example.com/v3/event/'], logger: 'console' },
    });
    // These are relative paths, which the search for absolute addresses in texts would miss;
    // `from` and `to` are cut because they are listed as URL fields.
    expect(
      breadcrumbWithoutQueries({
        category: 'navigation',
        data: { from: '/?code=1', to: '/#/about?x' },
      }).data,
    ).toEqual({ from: '/', to: '/#/about' });
  });

  // `User-Agent` holds a question mark on purpose: of the headers, only the referrer is cut.
  // `query_string` has to disappear entirely, since it repeats the query removed from `url`.
  it('cleans an event’s request, breadcrumbs, error texts and frames', () => {
    const cleaned = eventWithoutQueries({
      request: {
        url: 'http://h/?code=c0de#/x',
        query_string: 'code=c0de',
        headers: { Referer: 'http://r/?email=a%40b', 'User-Agent': 'UA?1' },
      },
      breadcrumbs: [{ category: 'xhr', data: { url: '/api?invite=9' } }],
      exception: {
        values: [
          {
            type: 'SyntaxError',
            value: "Unable to open 'http://x/?token=t'",
            stacktrace: { frames: [{ filename: 'http://h/?code=c0de', lineno: 3 }] },
          },
        ],
      },
      level: 'error',
    });
    // Fields without a rule of their own, such as `level`, `type` and `lineno`, must come through
    // as they were.
    expect(cleaned).toEqual({
      request: { url: 'http://h/#/x', headers: { Referer: 'http://r/', 'User-Agent': 'UA?1' } },
      breadcrumbs: [{ category: 'xhr', data: { url: '/api' } }],
      exception: {
        values: [
          {
            type: 'SyntaxError',
            value: "Unable to open 'http://x/'",
            stacktrace: { frames: [{ filename: 'http://h/', lineno: 3 }] },
          },
        ],
      },
      level: 'error',
    });
  });
});
