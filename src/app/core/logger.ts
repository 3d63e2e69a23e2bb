/**
 * The app's one way to write to the console. Every argument passes through `redact` first, so a
 * salted password, a typed password, a request signature or the device id (it signs a person in
 * by itself) never reaches a log line, whatever record, text, error or request failure is printed. `scope("Storage").log("news updated")` prints
 * "Storage : news updated".
 */

const SECRET_KEYS = new Set(['salted_password', 'password', 'x-wsse', 'wsse', 'secret', 'uuid']);
const REDACTED = '[redacted]';
/** A request signature, wherever it appears inside a text. */
const SIGNATURE = /UsernameToken\s[^\n]*/g;
/**
 * The value of a device id inside a text: a query (`uuid=…`), JSON (`"uuid":"…"`) or a printed
 * record (`uuid: '…'`). The name and its separator stay, the value goes.
 */
const DEVICE_ID = /(\buuid["']?\s*[:=]\s*["']?)[^"'&\s,;)}\]]+/gi;
const MAX_DEPTH = 6;

type Level = 'log' | 'warn' | 'error';

export interface ScopedLogger {
  log(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

function isHeaderBag(value: object): value is { keys(): string[]; get(name: string): string | null } {
  const v = value as { keys?: unknown; get?: unknown; lazyUpdate?: unknown };
  return typeof v.keys === 'function' && typeof v.get === 'function' && 'lazyUpdate' in v;
}

/** A failed request: its status and message, never the class name of the failure object. */
function describeFailure(value: {
  status: number;
  statusText?: unknown;
  message?: unknown;
  error?: unknown;
}): string {
  const inner = value.error as { message?: unknown } | string | null | undefined;
  const detail =
    typeof inner === 'string'
      ? inner
      : inner && typeof inner === 'object' && typeof inner.message === 'string'
        ? inner.message
        : '';
  const message = typeof value.message === 'string' ? value.message : String(value.statusText ?? '');
  return redactText('status ' + value.status + ' : ' + message + (detail ? ' (' + detail + ')' : ''));
}

function redactText(text: string): string {
  return text.replace(SIGNATURE, 'UsernameToken ' + REDACTED).replace(DEVICE_ID, '$1' + REDACTED);
}

/** A copy of `value` that is safe to print. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  const record = value as Record<string, unknown>;
  if (
    typeof record['status'] === 'number' &&
    ('statusText' in record || record['name'] === 'HttpErrorResponse')
  )
    return describeFailure(record as { status: number });
  if (value instanceof Error || (typeof DOMException === 'function' && value instanceof DOMException)) {
    const text = (value.name || 'Error') + ': ' + value.message;
    return redactText(text);
  }
  if (isHeaderBag(value)) {
    const out: Record<string, unknown> = {};
    for (const key of value.keys()) out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : value.get(key);
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record))
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(item, depth + 1, seen);
  return out;
}

function write(level: Level, args: unknown[]): void {
  console[level](...args.map((arg) => redact(arg)));
}

function scope(tag: string): ScopedLogger {
  const prefix = tag + ' : ';
  return {
    log: (message, ...details) => write('log', [prefix + message, ...details]),
    warn: (message, ...details) => write('warn', [prefix + message, ...details]),
    error: (message, ...details) => write('error', [prefix + message, ...details]),
  };
}

/** Lines as given (for the few log texts without a tag), and `scope` for a tagged logger. */
export const logger = {
  scope,
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
