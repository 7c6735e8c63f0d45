// The build's ad-configuration service host answered as the browser tests answer it
// (interstitials off), so a tile tap opens its page at once.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function setting(name) {
  if (process.env[name]) return process.env[name];
  const shipped = JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, '../src/config/apps/qelmariso/deployment-defaults.json'),
      'utf8',
    ),
  )[name];
  if (!shipped) throw new Error(`No shipped value for ${name}`);
  return shipped;
}

export const interstitialsOff = '{"isEnabled":false}';

/** Routes the ad service of `context` to a stand-in that keeps interstitials off. */
export async function answerAdService(context) {
  const origin = new URL(setting('VITE_AD_SERVICE_BASE_URL')).origin;
  await context.route(`${origin}/**`, (route) =>
    new URL(route.request().url()).pathname === '/v3/event/'
      ? route.fulfill({ status: 204, body: '' })
      : route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: interstitialsOff,
        }),
  );
}
