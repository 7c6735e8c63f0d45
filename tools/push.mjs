#!/usr/bin/env node
// Sends a notification through the performer's push service, or makes a VAPID key pair:
//   npm run push -- --service <url> --token <admin token> --title <text> --body <text>
//                   [--link <url>] [--app <id>]
//   npm run push -- --keys
// The token may come from PUSH_ADMIN_TOKEN instead (a command line is visible to other users).
import { parseArgs } from 'node:util';
import cliProgress from 'cli-progress';
import { generateVAPIDKeys } from 'web-push';

const usage =
  'usage: npm run push -- --service <url> --token <admin token> --title <text> --body <text> ' +
  '[--link <url>] [--app <id>]\n       npm run push -- --keys';

/** A failure the user can act on: printed without a stack, exit code 1. */
class Refusal extends Error {}

function printKeys() {
  const { publicKey, privateKey } = generateVAPIDKeys();
  console.log(
    [
      '# The push service (keep the private key secret):',
      `PUSH_VAPID_PUBLIC_KEY=${publicKey}`,
      `PUSH_VAPID_PRIVATE_KEY=${privateKey}`,
      '# The app build (public):',
      `VITE_PUSH_PUBLIC_KEY=${publicKey}`,
    ].join('\n'),
  );
}

/** A bar on the terminal for a long send; nothing when output goes elsewhere. */
function progressBar() {
  if (!process.stderr.isTTY) return { update() {}, stop() {} };
  const bar = new cliProgress.SingleBar(
    { format: 'push [{bar}] {value}/{total}', hideCursor: true, clearOnComplete: true },
    cliProgress.Presets.shades_classic,
  );
  let started = false;
  return {
    update(done, total) {
      if (!started) bar.start(total, 0);
      started = true;
      bar.update(done);
    },
    stop: () => started && bar.stop(),
  };
}

/** The lines of a streamed answer, parsed, as they come. */
async function* lines(body) {
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of body) {
    buffered += decoder.decode(chunk, { stream: true });
    let end;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end).trim();
      buffered = buffered.slice(end + 1);
      if (line) yield JSON.parse(line);
    }
  }
  if (buffered.trim()) yield JSON.parse(buffered);
}

async function send(values) {
  const token = values.token ?? process.env.PUSH_ADMIN_TOKEN;
  if (!values.service || !token || !values.title || values.body === undefined) {
    throw new Refusal(usage);
  }
  let url;
  try {
    url = new URL('send', values.service.endsWith('/') ? values.service : `${values.service}/`);
  } catch {
    throw new Refusal(`--service: "${values.service}" is not a URL`);
  }
  const message = { title: values.title, body: values.body, launchUrl: values.link ?? null };
  if (values.app) message.appId = values.app;
  let response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
  } catch (error) {
    throw new Refusal(
      `cannot reach the push service at ${url.origin}: ${error.cause?.code ?? error.message}`,
    );
  }
  if (response.status === 401 || response.status === 403) {
    throw new Refusal('the push service refused the token');
  }
  if (!response.ok) {
    const text = await response.text();
    let reason = text;
    try {
      reason = JSON.parse(text).error ?? text;
    } catch {
      // Not the service's JSON: show what came.
    }
    throw new Refusal(`the push service refused the send (${response.status}): ${reason}`);
  }
  const bar = progressBar();
  let counts = null;
  try {
    for await (const line of lines(response.body)) {
      if (typeof line.done === 'number') bar.update(line.done, line.total);
      if (typeof line.sent === 'number') counts = line;
      if (line.error) throw new Refusal(`the send broke off: ${line.error}`);
    }
  } finally {
    bar.stop();
  }
  if (!counts) throw new Refusal('the send broke off before the service gave its counts');
  console.log(`sent ${counts.sent}, gone ${counts.gone}, failed ${counts.failed}`);
  if (counts.failed > 0) process.exitCode = 1;
}

try {
  const { values } = parseArgs({
    options: {
      keys: { type: 'boolean', default: false },
      service: { type: 'string' },
      token: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      link: { type: 'string' },
      app: { type: 'string' },
    },
  });
  if (values.keys) printKeys();
  else await send(values);
} catch (error) {
  const known = error instanceof Refusal || error?.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION';
  console.error(`push: ${known ? error.message : (error?.stack ?? error)}`);
  process.exitCode = 1;
}
