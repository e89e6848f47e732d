/**
 * Debug log: one line per event, a bracketed tag and a message ("[main] …"), no level.
 * Lines go to the console and to any listener (tests read them through `captureLog`).
 */
type Listener = (line: string) => void;

const listeners = new Set<Listener>();

export function debugPrint(line: string): void {
  console.log(line);
  for (const l of listeners) l(line);
}

/** Collects every line printed until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const l: Listener = (line) => lines.push(line);
  listeners.add(l);
  return { lines, stop: () => listeners.delete(l) };
}
