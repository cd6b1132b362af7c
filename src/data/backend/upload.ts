import type { Reply } from './backendClient';
import type { BackendResult, UploadedFile } from './types';

/** Bytes sent so far and in all, as the platform reports them. */
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  timeoutMs: number;
  onProgress?: UploadProgress;
}

/** What came back: an answer with its status, or no answer at all. */
export type UploadAnswer =
  { kind: 'answered'; status: number; text: string } | { kind: 'timedOut' } | { kind: 'failed'; reason: string };

/** Sends one upload; never throws. */
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

/**
 * XMLHttpRequest reports the bytes sent while the body goes out, which fetch does not (in
 * browsers and on phones alike).
 */
export function xhrTransport(request: UploadRequest): Promise<UploadAnswer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (answer: UploadAnswer): void => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    try {
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = request.timeoutMs;
      xhr.responseType = 'text';
      const onProgress = request.onProgress;
      if (onProgress && xhr.upload) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total);
        };
      }
      xhr.onload = () =>
        settle({
          kind: 'answered',
          status: xhr.status,
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        });
      xhr.ontimeout = () => settle({ kind: 'timedOut' });
      xhr.onerror = () => settle({ kind: 'failed', reason: 'network error' });
      xhr.onabort = () => settle({ kind: 'failed', reason: 'aborted' });
      xhr.send(request.body);
    } catch (error) {
      settle({ kind: 'failed', reason: error instanceof Error ? error.name : 'unknown error' });
    }
  });
}

/** Where XMLHttpRequest is missing (Node): fetch, without progress. */
export function fetchTransport(fetchFn: typeof fetch): UploadTransport {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetchFn(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return { kind: 'answered', status: response.status, text };
    } catch (error) {
      if (timedOut) return { kind: 'timedOut' };
      return { kind: 'failed', reason: error instanceof Error ? error.name : 'unknown error' };
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The platform's transport: XMLHttpRequest where it exists, otherwise fetch. */
export function defaultUploadTransport(fetchFn: typeof fetch): UploadTransport {
  return typeof XMLHttpRequest === 'undefined' ? fetchTransport(fetchFn) : xhrTransport;
}

/** What an upload needs of the client that sends it. */
export interface UploadContext {
  transport: UploadTransport;
  /** Where the Parse REST API is mounted, without a trailing "/". */
  serverUrl: string;
  /** The client's own headers: its keys. */
  headers: Record<string, string>;
  sessionToken: string | undefined;
  timeoutMs: number;
  log: ((line: string) => void) | undefined;
  /** Reads an answer as the client reads every answer (its status, Parse's code, an ended session). */
  reply(path: string, status: number, text: string, started: number): Promise<Reply>;
}

export interface FileToUpload {
  name: string;
  body: Blob;
  contentType: string;
  onProgress?: UploadProgress;
}

/**
 * Sends one file (`POST /files/<name>`) and reads the stored name and address from the answer.
 * Here rather than in the client, so that on the web these steps load with the transports.
 */
export async function sendFile(context: UploadContext, file: FileToUpload): Promise<BackendResult<UploadedFile>> {
  const path = `/files/${encodeURIComponent(file.name)}`;
  const headers: Record<string, string> = { ...context.headers, 'Content-Type': file.contentType };
  if (context.sessionToken !== undefined) headers['X-Parse-Session-Token'] = context.sessionToken;
  const started = Date.now();
  context.log?.(`→ POST ${path}`);
  const answer = await context.transport({
    url: `${context.serverUrl}${path}`,
    headers,
    body: file.body,
    timeoutMs: context.timeoutMs,
    onProgress: file.onProgress,
  });
  if (answer.kind !== 'answered') {
    const message =
      answer.kind === 'timedOut' ? `no answer within ${context.timeoutMs} ms` : `connection failed (${answer.reason})`;
    context.log?.(`← ERR POST ${path} ${Date.now() - started} ms: ${message}`);
    const reach = answer.kind === 'timedOut' ? 'timedOut' : 'unreachable';
    return { ok: false, error: { status: 0, code: 0, message, reach } };
  }
  const reply = await context.reply(path, answer.status, answer.text, started);
  if (!reply.ok) return reply;
  const { name, url } = reply.body;
  if (typeof name !== 'string' || typeof url !== 'string') {
    return { ok: false, error: { status: answer.status, code: 0, message: 'unreadable answer from the server' } };
  }
  return { ok: true, value: { name, url } };
}
