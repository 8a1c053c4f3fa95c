import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

// What the app prints on purpose (failed requests, plugin errors, the report's marks) would bury the
// run's own report. Each test's console.log, info and debug are recorded, not printed: a test that asserts
// a line spies on the method as usual and sees that test's calls. Warnings and errors still print.
// TEST_CONSOLE=1 prints everything.
const QUIET = ['log', 'info', 'debug'] as const;
let spies: MockInstance[] = [];

export function quietConsole(): void {
  if (process.env.TEST_CONSOLE) return;
  beforeEach(() => {
    spies = QUIET.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  });
  afterEach(() => {
    for (const s of spies) s.mockRestore();
    spies = [];
  });
}

/** For a test that wants the console as it is, e.g. to see what a failing test printed. */
export function keepConsole(): void {
  for (const s of spies) s.mockRestore();
  spies = [];
}
