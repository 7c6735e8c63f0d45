/*
 * Tests the app data document from three sides: the schema that accepts or refuses it, its trip
 * through a page's script element, and the settings an environment lays over the shipped ones. The
 * sample document is the shared baseline. Refusals spoil a fresh copy of it and look for the
 * spoiled field's path in the error, while the other tests compare whole documents with it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAppDataElement } from '../src/platform/app-data/app-data.browser';
import { sampleAppData } from '../test-support/sample-app-data';
import { appDataJson, parseAppData } from './app-data-schema.mjs';
import { appDocument } from './app-document';
import { descriptionText } from './sample-description.mjs';
import { selectApp } from './select-app.mjs';

/** A copy of the sample's document to spoil, field by field, as parsed JSON is. */
type Loose = ReturnType<typeof JSON.parse>;
/**
 * The void return lets a case be a bare assignment or `delete`, whose value is dropped.
 */
type Spoil = (data: Loose) => void;
/**
 * Cloned on each call, because the cases write into nested objects that would otherwise be shared
 * through `sampleAppData`.
 */
const looseSample = (): Loose => structuredClone(sampleAppData);

describe('the app data document', () => {
  it("takes the sample's data as it is", () => {
    expect(parseAppData(structuredClone(sampleAppData), 'sample')).toEqual(sampleAppData);
  });

  it("holds the sample's description as its modules make it (npm run content writes both)", () => {
    const file = path.resolve(import.meta.dirname, '../src/config/apps/qelmariso/description.json');
    // Compared as text, so a change of spacing or key order fails too.
    expect(readFileSync(file, 'utf8')).toBe(descriptionText(sampleAppData.app));
  });

  // List positions count from zero and are joined with dots, so `players[1].tracks[2]` is reported
  // as `players.1.tracks.2`. The colour 2 ** 32 is just one above the largest allowed, 0xffffffff.
  const cases: [string, Spoil, RegExp][] = [
    ['a missing field', (d) => delete d.app.performer, /"app\.performer"/],
    ['a colour out of range', (d) => (d.app.colors.surface = 2 ** 32), /"app\.colors\.surface"/],
    ['a colour as text', (d) => (d.app.colors.primary = '#ff0000'), /"app\.colors\.primary"/],
    [
      'a track length that is not a whole number',
      (d) => (d.app.players[1].tracks[2].durationMs = 1.5),
      /"app\.players\.1\.tracks\.2\.durationMs"/,
    ],
    ['a page id of another shape', (d) => (d.app.gallery.id = 'gallery/1'), /"app\.gallery\.id"/],
    ['an unknown field', (d) => (d.app.dashboard.colour = 1), /"app\.dashboard\.colour" is not/],
    ['a consent status below zero', (d) => (d.deployment.consentStatus = -1), /"deployment\.co/],
    ['a flag as text', (d) => (d.deployment.houseAdsFailLoads = 'true'), /"deployment\.house/],
    ['no nonce', (d) => (d.styleNonce = ''), /"styleNonce"/],
  ];
  it.each(cases)('refuses %s, naming the field', (_name, spoil, field) => {
    const data = looseSample();
    spoil(data);
    // `parseAppData` reports only the first issue, so each case spoils a single field.
    expect(() => parseAppData(data, 'the data of app "x"')).toThrow(field);
    expect(() => parseAppData(data, 'the data of app "x"')).toThrow(/^the data of app "x": /);
  });

  it('never closes its script element, whatever the texts hold', () => {
    const data = looseSample();
    data.app.performer = '</script><script>alert(1)</script><!-- <SCRIPT';
    const json = appDataJson(data);
    // Stricter than looking for a closing tag: `<!--` and `<SCRIPT` also affect how HTML reads a
    // script's text.
    expect(json).not.toContain('<');
    const page = new DOMParser().parseFromString(
      `<html><head><script type="application/json" id="app-data">${json}</script></head>` +
        '<body><div id="root"></div></body></html>',
      'text/html',
    );
    expect(page.scripts).toHaveLength(1);
    // The escapes must read back as the original characters.
    expect(readAppDataElement(page)).toEqual(data);
  });

  it('refuses a page that carries none', () => {
    const page = new DOMParser().parseFromString('<html><body></body></html>', 'text/html');
    expect(() => readAppDataElement(page)).toThrow(/no app data/);
  });
});

describe("an app's data from a deployment's environment", () => {
  const sample = selectApp(path.resolve(import.meta.dirname, '..'), undefined);

  it('takes each variable the environment sets over the shipped value', () => {
    const data = appDocument(sample, {
      VITE_CONSENT_STATUS: '1',
      VITE_HOUSE_ADS_FAIL_LOADS: 'true',
      VITE_ERROR_REPORTING_DSN: 'https://key@errors.example.com/42',
    });
    // The spread expects every setting without a variable to keep its shipped value; '1' and
    // 'true' arrive as a number and a boolean.
    expect(data.deployment).toEqual({
      ...sampleAppData.deployment,
      consentStatus: 1,
      houseAdsFailLoads: true,
      errorReportingDsn: 'https://key@errors.example.com/42',
    });
    expect(data.app).toEqual(sampleAppData.app);
  });

  it('refuses a setting that cannot work, naming it', () => {
    // The schema takes this field as any text, so the refusal has to come from the settings' own
    // checks.
    expect(() => appDocument(sample, { VITE_AD_SERVICE_BASE_URL: 'http://ads.example' })).toThrow(
      /VITE_AD_SERVICE_BASE_URL \(from the environment\): expected an https origin/,
    );
  });
});
