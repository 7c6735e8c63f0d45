// What the push service accepts as a subscription: an https endpoint on a known push service,
// with keys of the lengths RFC 8291 fixes. Anything else would let any caller make the server
// post to an address of its choosing (an internal host, a plain-http service).

/** The browsers' push services: Chromium's, Firefox's, Safari's and Edge's. */
export const vendorEndpointHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

/** The longest endpoint and request body taken; real ones are far below. */
export const limits = { endpointChars: 1024, registrationBytes: 4096 };

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const base64url = /^[A-Za-z0-9_-]+$/;

/** A refused registration: its text says what was wrong, never echoing the input. */
export class InvalidRegistration extends Error {}

/** Whether `url`'s host (with its port, if any) is one of `hosts` ("*.example.com" for any subdomain). */
export function endpointHostAllowed(url, hosts) {
  return hosts.some((pattern) =>
    pattern.startsWith('*.')
      ? url.port === '' && url.hostname.endsWith(pattern.slice(1))
      : url.host === pattern.toLowerCase(),
  );
}

/** The bytes of a base64url text, or null when it is not one. */
function decoded(text) {
  if (typeof text !== 'string' || !base64url.test(text.replace(/=+$/, ''))) return null;
  return Buffer.from(text, 'base64url');
}

/** The app id of a request, or an InvalidRegistration. */
export function checkedAppId(appId) {
  if (typeof appId !== 'string' || !uuid.test(appId)) {
    throw new InvalidRegistration('appId must be a UUID');
  }
  return appId.toLowerCase();
}

/** The endpoint as a URL once it passes the rules, or an InvalidRegistration. */
export function checkedEndpoint(endpoint, hosts) {
  if (typeof endpoint !== 'string' || endpoint.length > limits.endpointChars) {
    throw new InvalidRegistration('endpoint must be a URL of at most 1024 characters');
  }
  let url;
  try {
    url = new URL(endpoint);
  } catch {
    throw new InvalidRegistration('endpoint is not a URL');
  }
  if (url.protocol !== 'https:') throw new InvalidRegistration('endpoint must be https');
  if (url.username || url.password) throw new InvalidRegistration('endpoint carries credentials');
  if (!endpointHostAllowed(url, hosts)) {
    throw new InvalidRegistration('endpoint is not on an allowed push service');
  }
  return url;
}

/**
 * The stored form of a `PushSubscription.toJSON()` once it passes every rule: the endpoint,
 * the client's P-256 public key (65 bytes, uncompressed) and its 16-byte auth secret.
 */
export function checkedSubscription(subscription, hosts) {
  if (typeof subscription !== 'object' || subscription === null) {
    throw new InvalidRegistration('subscription must be an object');
  }
  const url = checkedEndpoint(subscription.endpoint, hosts);
  const p256dh = decoded(subscription.keys?.p256dh);
  if (!p256dh || p256dh.length !== 65 || p256dh[0] !== 0x04) {
    throw new InvalidRegistration('keys.p256dh must be a P-256 public key');
  }
  const auth = decoded(subscription.keys?.auth);
  if (!auth || auth.length !== 16) throw new InvalidRegistration('keys.auth must be 16 bytes');
  return {
    endpoint: url.href,
    p256dh: p256dh.toString('base64url'),
    auth: auth.toString('base64url'),
  };
}
