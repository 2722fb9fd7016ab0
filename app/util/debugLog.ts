/**
 * Debug lines for the developer's console; nothing is stored or sent. Only development builds
 * write them: a console kept open at the counter would hold every reply (names, phones, balances)
 * for the whole day.
 */
export type DebugSink = (line: string) => void;

const writeToConsole: DebugSink = (line) => console.info(line);
let sink: DebugSink | null = import.meta.env.DEV ? writeToConsole : null;

/** Tests capture or silence the lines. */
export function setDebugSink(replacement: DebugSink): void {
  sink = replacement;
}

/** Whether debug lines are written at all; callers skip building costly details when not. */
export const debugEnabled = (): boolean => sink !== null;

// The exact names (in any case) under which the app sends passwords, SMS codes and tokens. Other
// names stay readable, the reply's `code` among them.
const SECRET_MEMBERS = new Set([
  'password',
  'userpwd',
  'oldpwd',
  'newpwd',
  'verification',
  'verificationcode',
  'token',
  'authorization',
]);
// The sign-in by SMS code sends its code in the address.
const SECRET_QUERY = new Set([...SECRET_MEMBERS, 'code']);
const HIDDEN = '***';

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(
      Object.entries(value).map(([name, field]) => [
        name,
        SECRET_MEMBERS.has(name.toLowerCase()) ? HIDDEN : redact(field),
      ]),
    );
  }
  return value;
}

/** Hides the secret values of a path's query ("api/x?phone=1&code=1234" keeps only the phone). */
export function redactPath(path: string): string {
  const at = path.indexOf('?');
  if (at < 0) return path;
  const pairs = path
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = decodeURIComponent(pair.split('=')[0]);
      return SECRET_QUERY.has(name.toLowerCase()) ? `${pair.split('=')[0]}=${HIDDEN}` : pair;
    });
  return `${path.slice(0, at + 1)}${pairs.join('&')}`;
}

/** The path and line of the code that called `debug`, read from the call stack. */
function callerPosition(): string {
  const frames = (new Error().stack ?? '').split('\n').filter((line) => /:\d+:\d+\)?\s*$/.test(line));
  // frames[0] is this function, frames[1] is `debug`, frames[2] its caller.
  const caller = frames[2] ?? '';
  const place = /((?:[a-z]+:\/\/[^/\s]*)?[^\s(@]*):(\d+):\d+\)?\s*$/i.exec(caller);
  if (!place) return 'unknown';
  const path = place[1].replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/\?.*$/, '');
  return `${path}:${place[2]}`;
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/** Writes one line ending with the caller's source position. Callers redact what they pass. */
export function debug(...details: unknown[]): void {
  if (!sink) return;
  sink(`${details.map(describe).join(' ')} at ${callerPosition()}`);
}
