/*
 * Checks how a push's raw text becomes the arguments of a notification. A payload without a usable
 * title falls back as a whole to the app's name and icon, while a bad optional field is dropped
 * alone and leaves the rest standing.
 */
import { noticeForPush } from './push-message';

const scope = 'https://fans.example.com/app/';
const app = { name: 'Qelmariso', icon: 'https://fans.example.com/app/icons/icon-192.png' };
const bare = { title: app.name, options: { icon: app.icon, data: { launchUrl: null } } };

describe('the notification of a push', () => {
  it('shows the title, body, link, icon and tag a message names', () => {
    const payload = JSON.stringify({
      title: 'New song',
      body: 'Listen <b>now</b>',
      launchUrl: 'orvanelV3://about',
      icon: 'icons/news.png',
      id: 'release-7',
    });
    // The relative icon resolves against the scope, and the markup in the body comes through
    // unchanged as plain text.
    expect(noticeForPush(payload, app, scope)).toEqual({
      title: 'New song',
      options: {
        body: 'Listen <b>now</b>',
        icon: 'https://fans.example.com/app/icons/news.png',
        tag: 'release-7',
        data: { launchUrl: 'orvanelV3://about' },
      },
    });
  });

  it.each([
    ['no payload', null],
    ['text that is no JSON', 'hello'],
    ['a JSON array', '[{"title":"x"}]'],
    ['a JSON string', '"title"'],
    ['no title', '{"body":"b","launchUrl":"https://example.com/"}'],
    ['an empty title', '{"title":"","launchUrl":"https://example.com/"}'],
    ['a title that is no text', '{"title":{"x":1},"launchUrl":"https://example.com/"}'],
  ])('%s still shows the app name, with no link', (_, payload) => {
    // The usable links in some rows are dropped along with the rest of the message, so launchUrl
    // is null here.
    expect(noticeForPush(payload, app, scope)).toEqual(bare);
  });

  it.each([
    ['a body that is no text', { body: 42 }, { body: '' }],
    [
      'a link that is no text',
      { launchUrl: ['https://x.example/'] },
      { data: { launchUrl: null } },
    ],
    [
      'an icon over plain http elsewhere',
      { icon: 'http://tracker.example/i.png' },
      { icon: app.icon },
    ],
    ['a javascript: icon', { icon: 'javascript:alert(1)' }, { icon: app.icon }],
    ['an icon that is no text', { icon: 7 }, { icon: app.icon }],
    ['an id past 64 characters', { id: 'x'.repeat(65) }, {}],
    ['an id that is no text', { id: 12 }, {}],
  ])('%s is left out', (_, fields, expected) => {
    // The valid title keeps each row off the whole-message fallback, so only the field under test
    // can change the result.
    const notice = noticeForPush(JSON.stringify({ title: 'T', ...fields }), app, scope);
    // Each row's expected part is spread last and overrides these defaults. The id rows add
    // nothing, which means no tag: 65 characters is one past the limit of 64.
    expect(notice.options).toEqual({
      body: '',
      icon: app.icon,
      data: { launchUrl: null },
      ...expected,
    });
  });
});
