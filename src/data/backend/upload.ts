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
