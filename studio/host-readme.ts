// The README a downloaded site carries for whoever hosts it: what to upload, the headers each
// file needs, and how to update.

/** The headers a `_headers` file sets on every path (its `/*` rule). */
function everyPath(headers: string): string[] {
  const lines = headers.split('\n');
  const start = lines.indexOf('/*');
  if (start < 0) return [];
  const rule: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!/^\s/.test(line)) break;
    rule.push(line.trim());
  }
  return rule;
}

export function hostReadme({ version, headers }: { version: string; headers: string }): string {
  return [
    'This folder is a whole web app, ready to host.',
    '',
    'WHAT TO UPLOAD',
    'Every file and folder here except this README.txt, as they are, to the root of the site',
    '(https://your-domain/, not a sub-folder): the page is index.html, its worker sw.js must be',
    'served from the root to keep the app working offline.',
    '',
    'HTTPS',
    'Serve it over HTTPS only. Browsers install the app, run its worker and keep it offline only',
    'on a secure origin.',
    '',
    'HEADERS',
    'A host that reads a `_headers` file applies it as it is: nothing more to do.',
    'Otherwise set these rules on the host:',
    `  /t/${version}/assets/* and /assets/*`,
    '      Cache-Control: public, max-age=31536000, immutable',
    '      (their names change with their content, so they can be kept a year)',
    '  /, /index.html, /sw.js, /manifest.webmanifest',
    '      Cache-Control: no-cache',
    '      (revalidated on every visit, so an update reaches every visitor)',
    '  every file',
    ...everyPath(headers).map((line) => `      ${line}`),
    'The page carries the same security policy in a <meta> element, so a host that cannot set',
    'headers still serves it safely; the header adds what a <meta> cannot (framing rules).',
    'Serve .webmanifest as application/manifest+json, .mp3 as audio/mpeg, .woff2 as font/woff2.',
    '',
    'UPDATING',
    'Make the site again and upload the new files over the old ones. Keep the earlier',
    't/<version>/ folders for a while: a visitor whose page is an earlier one still finds its',
    'files until its worker updates.',
    '',
  ].join('\n');
}
