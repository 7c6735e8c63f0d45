import { onTestFinished } from 'vitest';
import { setDebugLogSink } from '../src/core/log';

/**
 * Collects the debug log's lines (caught error texts among them) for the rest of the test, so
 * that a test can assert the lines it expects and a green run prints none of them.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => void lines.push(line));
  onTestFinished(() => setDebugLogSink((line) => console.debug(line)));
  return lines;
}
