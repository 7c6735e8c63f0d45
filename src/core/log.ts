/** A log sink: receives one line at a time. */
export type LogSink = (line: string) => void;

let debugSink: LogSink = (line) => console.debug(line);

/** The console log: always written (request URLs, decoded answers, error texts, artwork paths). */
export function consoleLog(line: string): void {
  console.log(line);
}

/** The debug log: ad and consent event lines and caught error texts; start-up silences it. */
export function debugLog(line: string): void {
  debugSink(line);
}

/** Points the debug log at another sink. */
export function setDebugLogSink(sink: LogSink): void {
  debugSink = sink;
}

/** The sink that drops every line. */
export const dropLines: LogSink = () => {};

/** The platform's developer log: diagnostics for developers, never shown to the user. */
export function developerLog(line: string): void {
  console.info(line);
}
