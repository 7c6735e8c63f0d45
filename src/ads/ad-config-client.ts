import type { AdServiceSettings } from '../config/types';
import { consoleLog } from '../core/log';
import type { HmacSigner } from '../platform/crypto/crypto';
import type { HttpClient, HttpRawResponse } from '../platform/http/http';
import { serviceOrigin, serviceOriginProblem } from '../platform/http/service-origin';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/lifecycle';
import { signText } from './event-signature';

/** The part of the interstitial manager a ping answer may change. */
export interface IntervalHolder {
  intervalMs: number;
}

export interface AdConfigClientDeps {
  readonly settings: AdServiceSettings;
  readonly interstitialManager: IntervalHolder | null;
  readonly lifecycle: AppLifecycle;
  /** Makes an HTTP client: one per ping, and the one long-lived client of the reports. */
  readonly createHttpClient: () => HttpClient;
  readonly signer: HmacSigner;
  /** A whole number from 0 to `max`, both included. */
  readonly randomInt?: (max: number) => number;
}

/** 30 minutes. */
export const pingIntervalMs = 30 * 60 * 1000;

/** A request not answered in full by then fails, so the next ping is still scheduled. */
export const requestTimeoutMs = 60_000;

/** Reading a ping answer stops past this size; such an answer is a failed ping. */
export const maxAnswerBytes = 64 * 1024;

const pingPath = '/v3/ping/';
const eventPath = '/v3/event/';

let instance: AdConfigClient | null = null;

/** The process-wide client; fails with "No initialized" before one was created. */
export function adConfigClient(): AdConfigClient {
  if (!instance) throw new Error('No initialized');
  return instance;
}

/** Forgets the process-wide client (tests start each case without one). */
export function forgetAdConfigClient(): void {
  instance = null;
}

/**
 * The app's link to the ad-configuration service: pings it at creation, 30 minutes after each
 * ping while in the foreground and on every return from the background, applies its answer,
 * and reports each opened interstitial with a signed request. Failures only reach the console.
 */
export class AdConfigClient {
  adsEnabled = true;
  private launchPending = true;
  private backgroundedSincePing = false;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly http: HttpClient;
  private readonly splashListeners = new Set<(delay: number) => void>();
  private readonly randomInt: (max: number) => number;

  constructor(private readonly deps: AdConfigClientDeps) {
    this.http = deps.createHttpClient();
    this.randomInt = deps.randomInt ?? ((max) => Math.floor(Math.random() * (max + 1)));
    // The process-wide reference is set at creation, before the first ping goes out.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    deps.lifecycle.onChange((state) => this.lifecycleChanged(state));
    void this.ping();
  }

  /** Whether a ping's follow-up is waiting (for tests and diagnostics). */
  get hasPendingPing(): boolean {
    return this.pingTimer !== null;
  }

  /** Listens to the splash delays drawn from ping answers; returns the removal. */
  onSplashDelay(listener: (delay: number) => void): () => void {
    this.splashListeners.add(listener);
    return () => this.splashListeners.delete(listener);
  }

  /** Pings the service and applies its answer; never fails. Schedules the next ping. */
  async ping(): Promise<void> {
    const query = new URLSearchParams();
    query.append('_v', '3');
    query.append('a', this.deps.settings.appKey);
    query.append('l', this.launchPending ? '1' : '0');
    this.launchPending = false;
    query.append('f', this.backgroundedSincePing ? '1' : '0');
    this.backgroundedSincePing = false;
    query.append('_cb', String(Date.now()));
    try {
      const url = serviceUrl(this.deps.settings.baseUrl, pingPath, query);
      this.log(`Ping url -> ${url}`);
      const response = await this.deps
        .createHttpClient()
        .getRaw(url, { timeoutMs: requestTimeoutMs, maxBytes: maxAnswerBytes });
      const answer: unknown = JSON.parse(decodeBody(response));
      this.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.log(String(error));
    }
    // Success or failure, the next ping follows in 30 minutes. Two pings can be in flight (a
    // return from the background during one); the later completion replaces the earlier timer,
    // so there is one chain of pings and going to the background stops it.
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = setTimeout(() => void this.ping(), pingIntervalMs);
  }

  /** Reports one opened interstitial with a signed query; never fails, never retries. */
  async reportEvent(): Promise<void> {
    try {
      const { appKey, signingKey, baseUrl } = this.deps.settings;
      const t = String(Date.now());
      const signature = await signText(this.deps.signer, signingKey, `${appKey}:${t}:admob:i`);
      const query = new URLSearchParams();
      query.append('_v', '3');
      query.append('a', appKey);
      query.append('n', 'admob');
      query.append('e', 'i');
      query.append('t', t);
      query.append('_s', signature);
      const url = serviceUrl(baseUrl, eventPath, query);
      this.log(`Report url -> ${url}`);
      // The answer says nothing the app uses: its body is never read.
      await this.http.send(url, { timeoutMs: requestTimeoutMs });
    } catch (error) {
      this.log(String(error));
    }
  }

  /** A console line; the app key (a deployment setting, in every URL) is masked in it. */
  private log(line: string): void {
    const { appKey } = this.deps.settings;
    consoleLog(appKey ? line.split(appKey).join('***') : line);
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.backgroundedSincePing = true;
      if (this.pingTimer !== null) clearTimeout(this.pingTimer);
      this.pingTimer = null;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Applies the answer key by key; a wrongly typed key throws and stops the keys after it. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const config = answer as Record<string, unknown>;
    const isEnabled = config.isEnabled ?? null;
    if (isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw typeError('isEnabled', 'a boolean', isEnabled);
      this.adsEnabled = isEnabled;
    }
    const delay = integerKey(config, 'interstitialDelay');
    // A spacing below zero is no spacing the service could mean: a faulty answer, not a
    // licence to show an interstitial at every opening. It fails like a wrongly typed key.
    if (delay !== null && delay < 0) {
      throw new RangeError(`"interstitialDelay" is negative: ${delay}`);
    }
    if (delay !== null && this.deps.interstitialManager) {
      this.deps.interstitialManager.intervalMs = delay;
    }
    const min = integerKey(config, 'splashDelayMin');
    const max = integerKey(config, 'splashDelayMax');
    if (min !== null && max !== null) {
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      const delay = min + this.randomInt(max - min);
      for (const listener of [...this.splashListeners]) listener(delay);
    }
  }
}

/** The service's https origin (the rule the security policy admits), the path and the query. */
function serviceUrl(baseUrl: string, path: string, query: URLSearchParams): string {
  const origin = serviceOrigin(baseUrl);
  if (!origin) {
    throw new TypeError(
      `The ad-configuration service address is not an https origin: ${serviceOriginProblem(baseUrl)}`,
    );
  }
  return `${origin}${path}?${query}`;
}

function integerKey(config: Record<string, unknown>, key: string): number | null {
  const value = config[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw typeError(key, 'an integer', value);
  }
  return value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

/** The body as text in the charset its content type names; ISO-8859-1 when it names none. */
function decodeBody(response: HttpRawResponse): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.contentType ?? '')?.[1];
  return new TextDecoder(charset ?? 'iso-8859-1', { fatal: true }).decode(response.bytes);
}
