// The one rule for the addresses of the services the page talks to: an https origin. The
// clients build their request URLs from it and the build's security policy admits exactly it,
// so a setting the policy admits is one the client can reach, and the reverse.

/** `address` parsed as an https URL without credentials, or why it is not one. */
function httpsUrl(address: string): URL | string {
  if (address.trim() === '') return 'it is empty';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return 'it has no scheme (write https://…)';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not a URL';
  }
  if (url.protocol !== 'https:') {
    return `its scheme is ${url.protocol.slice(0, -1)}, and the page calls services over https only`;
  }
  if (url.username || url.password) return 'it carries a user name or password';
  return url;
}

/** Why `address` is not an https origin (scheme https, a host, an optional port), or null. */
export function serviceOriginProblem(address: string): string | null {
  const url = httpsUrl(address);
  if (typeof url === 'string') return url;
  if (url.pathname !== '/' || url.search || url.hash || /[?#]/.test(address)) {
    return 'it has more than scheme, host and port (a path, query or fragment is never used)';
  }
  return null;
}

/** The https origin of a service address, or null when it is none (`serviceOriginProblem`). */
export function serviceOrigin(address: string): string | null {
  return serviceOriginProblem(address) === null ? new URL(address).origin : null;
}

/** Why `host` is not a host name with an optional port, reached over https, or null. */
export function serviceHostProblem(host: string): string | null {
  if (host.trim() === '') return 'it is empty';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return 'it has a scheme (write the host alone)';
  if (/[/?#@\s]/.test(host)) return 'it has more than a host and a port';
  const problem = serviceOriginProblem(`https://${host}`);
  if (problem) return problem;
  // What the URL parser makes of it must be what was written (a default port may be left out).
  return new URL(`https://${host}`).host === host.toLowerCase().replace(/:443$/, '')
    ? null
    : 'it is not a host name with an optional port';
}

/** The https origin of a service host (`host` or `host:port`), or null when it is none. */
export function serviceHostOrigin(host: string): string | null {
  return serviceHostProblem(host) === null ? new URL(`https://${host}`).origin : null;
}

/**
 * Why `address` is not an https service URL (an https origin, optionally with a path the
 * service's requests go under), or null. Its origin is what the security policy admits.
 */
export function serviceUrlProblem(address: string): string | null {
  const url = httpsUrl(address);
  if (typeof url === 'string') return url;
  if (url.search || url.hash || /[?#]/.test(address)) return 'it has a query or a fragment';
  return null;
}

/** The https origin of a service URL, or null when it is none (`serviceUrlProblem`). */
export function serviceUrlOrigin(address: string): string | null {
  return serviceUrlProblem(address) === null ? new URL(address).origin : null;
}
