#!/usr/bin/env node
// Makes an app's site from the built template (npm run build:template), in plain Node:
//   npm run make-site -- <app id> <out dir> [--settings <file>] [--shared-template]
//   npm run make-site -- --all <out dir> [--settings <file>]
// One app: <out dir>/ is its site, the template's files under t/<version>/ (left out with
// --shared-template, for a host that serves one shared copy). Every app: <out dir>/<app id>/
// each, and the template's files once in <out dir>/t/<version>/. The deployment's settings are
// the VITE_* variables of the environment, or of a JSON settings file ({ "VITE_...": "..." })
// over them; none is ever printed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { cp, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import cliProgress from 'cli-progress';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const usage =
  'usage: npm run make-site -- <app id> <out dir> [--settings <file>] [--shared-template]\n' +
  '       npm run make-site -- --all <out dir> [--settings <file>]';

/** The built template: its version and folder. */
export function currentTemplate(projectRoot = root) {
  const file = path.join(projectRoot, 'dist', 'template', 'current.json');
  if (!existsSync(file))
    throw new Error('no template in dist/template/: run npm run build:template');
  const { version } = JSON.parse(readFileSync(file, 'utf8'));
  return { version, dir: path.join(projectRoot, 'dist', 'template', version) };
}

/** The deployment's variables: the environment, with a settings file's values over it. */
function deploymentEnv(settingsFile) {
  if (!settingsFile) return process.env;
  let values;
  try {
    values = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch (error) {
    throw new Error(`${settingsFile}: not a JSON settings file (${error.message})`);
  }
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error(`${settingsFile}: expected an object of VITE_* variables`);
  }
  for (const [name, value] of Object.entries(values)) {
    if (!/^VITE_[A-Z0-9_]+$/.test(name) || typeof value !== 'string') {
      throw new Error(`${settingsFile}: "${name}" is not a VITE_* variable with a text value`);
    }
  }
  return { ...process.env, ...values };
}

/** Every app of the project: the folders under src/config/apps/ with a description. */
function appIds() {
  const dir = path.join(root, 'src', 'config', 'apps');
  return readdirSync(dir)
    .filter((id) => existsSync(path.join(dir, id, 'description.json')))
    .sort();
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      all: { type: 'boolean', default: false },
      settings: { type: 'string' },
      'shared-template': { type: 'boolean', default: false },
    },
  });
  if (values.all ? positionals.length !== 1 : positionals.length !== 2) throw new Error(usage);
  const template = currentTemplate();
  const { makeSite } = await import(path.join(template.dir, 'maker', 'site.mjs'));
  const env = deploymentEnv(values.settings);
  if (!values.all) {
    const [appId, outDir] = positionals;
    const started = performance.now();
    const { files } = await makeSite({
      root,
      appId,
      outDir: path.resolve(outDir),
      template,
      env,
      sharedTemplate: values['shared-template'],
    });
    const ms = Math.round(performance.now() - started);
    console.log(
      `site of "${appId}": ${files} files in ${outDir} (template ${template.version}, ${ms} ms)`,
    );
    return;
  }
  const outDir = path.resolve(positionals[0]);
  const ids = appIds();
  const bar = process.stderr.isTTY
    ? new cliProgress.SingleBar(
        {
          format: 'make-site [{bar}] {value}/{total} {app}',
          hideCursor: true,
          clearOnComplete: true,
        },
        cliProgress.Presets.shades_classic,
      )
    : null;
  bar?.start(ids.length, 0, { app: '' });
  try {
    for (const appId of ids) {
      bar?.update({ app: appId });
      await makeSite({
        root,
        appId,
        outDir: path.join(outDir, appId),
        template,
        env,
        sharedTemplate: true,
      });
      bar?.increment(1);
    }
  } finally {
    bar?.stop();
  }
  const shared = path.join(outDir, 't', template.version, 'assets');
  await mkdir(shared, { recursive: true });
  await cp(path.join(template.dir, 'assets'), shared, { recursive: true });
  console.log(
    `${ids.length} sites in ${positionals[0]}, the template's files once in t/${template.version}/`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`make-site: ${error.message}`);
    process.exitCode = 1;
  });
}
