// What the app shows and logs, as tests read it.
import { afterEach, beforeEach, vi } from 'vitest';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';

/** The top message the user sees, its text and whether it reports a success; undefined when none. */
export const shownMessage = () =>
  topMessageStore.current && { text: topMessageStore.current.text, success: topMessageStore.current.success };

/** Keeps debug output off during each test of the enclosing suite, and back to its default after. */
export function withQuietLog(): void {
  beforeEach(() => Log.setDebugLogging(false));
  afterEach(() => Log.setDebugLogging(undefined));
}

/**
 * Turns debug output on and records every console line from here on. The console stays mocked
 * until vi.restoreAllMocks(), and debug output on until the suite sets it back.
 */
export function captureConsole(): string[] {
  Log.setDebugLogging(true);
  const lines: string[] = [];
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  return lines;
}
