// The backend's log: one short line per record, never a request's payload, an error's details
// (a database error can carry the failing statement, with hashes and e-mails in it) or a stack.
import type { BackendLogLevel } from './settings';

export type LogLevel = 'error' | 'warn' | 'info';

const RANK: Record<LogLevel, number> = { error: 0, warn: 1, info: 2 };
const LONGEST_TEXT = 160;

export interface BackendLog {
  write(level: LogLevel, text: string): void;
}

/** Writes "backend: <level>: <text>" lines to stderr, the launcher's own channel. */
export function stderrLog(
  level: BackendLogLevel,
  write: (line: string) => void = (line) => process.stderr.write(line),
): BackendLog {
  return {
    write(recordLevel, text) {
      if (level === 'silent' || RANK[recordLevel] > RANK[level]) return;
      write(`backend: ${recordLevel}: ${oneLine(text)}\n`);
    },
  };
}

/** The first line of a text, without control characters, cut to a short length. */
export function oneLine(text: string): string {
  // Control characters would let a text forge lines of its own or colour the terminal.
  const first = text
    .split('\n', 1)[0]
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
    .trimEnd();
  return first.length > LONGEST_TEXT ? `${first.slice(0, LONGEST_TEXT)}…` : first;
}

/** "code 101", "code 57014": the codes an error carries, never its message or data. */
function codesOf(values: readonly unknown[]): string[] {
  const codes: string[] = [];
  for (const value of values) {
    if (typeof value !== 'object' || value === null) continue;
    const record = value as { code?: unknown; error?: unknown; name?: unknown };
    if (typeof record.code === 'number' || typeof record.code === 'string')
      codes.push(`code ${oneLine(String(record.code))}`);
    else if (typeof record.error === 'object' && record.error !== null) codes.push(...codesOf([record.error]));
    if (value instanceof Error && record.code === undefined) codes.push(value.name);
  }
  return codes;
}

/**
 * Parse Server logs the detail of each refusal it answers (its "sanitized" errors) on a line
 * of its own; the request log already says the refusal once.
 */
const REFUSAL_DETAILS = [
  'Permission denied',
  'Invalid session token',
  'Route not allowed',
  'unauthorized',
  'master key is required',
  'Master Key is required',
  "read-only masterKey isn't allowed",
  'Invalid object ID',
  'This user is not allowed',
  'Cannot modify user',
  'Cannot perform a write operation',
  "Clients aren't allowed",
  // Each failed upload, refused or not: the request log has its status and code.
  'Error creating a file',
];

function isRefusalRecord(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  return message.startsWith('Parse error') || REFUSAL_DETAILS.some((detail) => message.startsWith(detail));
}

function levelOf(level: string): LogLevel | undefined {
  if (level === 'error' || level === 'warn' || level === 'info') return level;
  return undefined;
}

/**
 * Parse Server's `loggerAdapter`. A record keeps the first line of its message and the codes
 * of the errors that came with it. Parse Server's own records of refused requests ("Parse
 * error", with the error and its stack) are dropped: the request log says each refusal once,
 * with its status and code.
 */
export class OneLineParseLogger {
  constructor(private readonly sink: BackendLog) {}

  log(level: string, message: unknown, ...details: unknown[]): void {
    const recordLevel = levelOf(level);
    if (recordLevel === undefined) return;
    if (isRefusalRecord(message)) return;
    const text = typeof message === 'string' ? message : message instanceof Error ? message.name : 'record';
    const codes = codesOf(message instanceof Error ? [message, ...details] : details);
    this.sink.write(recordLevel, codes.length > 0 ? `${oneLine(text)} (${codes.join(', ')})` : text);
  }

  /** Parse Server's log reading (`GET /scriptlog`, master key only): the log is not kept for it. */
  query(): Promise<unknown[]> {
    return Promise.resolve([]);
  }
}
