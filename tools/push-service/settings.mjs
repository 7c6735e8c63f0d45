// The push service's settings, from its environment; a missing or malformed one stops it with
// the variable's name (and never its value: the token and the private key are secrets).
import { readFileSync } from 'node:fs';
import { getVapidHeaders } from 'web-push';
import { vendorEndpointHosts } from './subscription.mjs';

/** A setting that stops the service from starting. */
export class SettingsError extends Error {}

/**
 * Splits on commas, trims each item and drops the blank ones, so "a, ,b," gives ["a", "b"] and an
 * unset variable gives an empty array.
 */
const list = (text) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Whitespace alone counts as not set, and the value comes back trimmed.
 */
function required(env, name) {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`${name} is not set`);
  return value;
}

function origins(env) {
  const values = list(required(env, 'PUSH_ALLOWED_ORIGINS'));
  return values.map((value) => {
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new SettingsError(`PUSH_ALLOWED_ORIGINS: "${value}" is not an origin`);
    }
    if (url.origin !== value.replace(/\/$/, '')) {
      throw new SettingsError(
        `PUSH_ALLOWED_ORIGINS: "${value}" is not an origin (scheme://host[:port])`,
      );
    }
    return url.origin;
  });
}

function port(env) {
  // The default replaces blank text before Number sees it; Number('') is 0, which would pass the
  // range check below.
  const text = env.PUSH_PORT?.trim() || '8787';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingsError('PUSH_PORT must be a port number');
  }
  return value;
}

function vapid(env) {
  const keys = {
    subject: required(env, 'PUSH_VAPID_SUBJECT'),
    publicKey: required(env, 'PUSH_VAPID_PUBLIC_KEY'),
    privateKey: required(env, 'PUSH_VAPID_PRIVATE_KEY'),
  };
  // A trial signing whose headers are thrown away: keys the library rejects stop the start instead
  // of failing at the first send.
  try {
    getVapidHeaders(
      'https://push.invalid',
      keys.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
    );
  } catch (error) {
    throw new SettingsError(`PUSH_VAPID_*: ${error.message} (npm run push -- --keys makes a pair)`);
  }
  return keys;
}

/**
 * Null when neither path is set. One without the other is an error, so a half-made setup doesn't
 * pass for a service without TLS.
 */
function tls(env) {
  const cert = env.PUSH_TLS_CERT?.trim();
  const key = env.PUSH_TLS_KEY?.trim();
  if (!cert && !key) return null;
  if (!cert || !key) throw new SettingsError('PUSH_TLS_CERT and PUSH_TLS_KEY go together');
  const read = (name, file) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new SettingsError(`${name}: cannot read ${file} (${error.code ?? error.message})`);
    }
  };
  return { cert: read('PUSH_TLS_CERT', cert), key: read('PUSH_TLS_KEY', key) };
}

/** The settings in `env`, or a SettingsError naming the first one wrong. */
export function readSettings(env) {
  const token = required(env, 'PUSH_ADMIN_TOKEN');
  if (token.length < 16) throw new SettingsError('PUSH_ADMIN_TOKEN must be 16 characters or more');
  const concurrency = Number(env.PUSH_SEND_CONCURRENCY?.trim() || '8');
  if (!Number.isInteger(concurrency) || concurrency < 1 || concurrency > 100) {
    throw new SettingsError('PUSH_SEND_CONCURRENCY must be a whole number from 1 to 100');
  }
  const hosts = list(env.PUSH_ENDPOINT_HOSTS);
  // The properties are evaluated in the order written, after the token and the concurrency, which
  // decides the error reported when several settings are wrong.
  return {
    port: port(env),
    host: env.PUSH_HOST?.trim() || '127.0.0.1',
    db: env.PUSH_DB?.trim() || 'push-subscriptions.db',
    allowedOrigins: origins(env),
    endpointHosts: hosts.length > 0 ? hosts.map((h) => h.toLowerCase()) : vendorEndpointHosts,
    adminToken: token,
    vapid: vapid(env),
    tls: tls(env),
    concurrency,
  };
}
