// Stopping without losing a request: once the drain begins the health check answers 503 (a load
// balancer stops sending the instance requests) while the instance still takes and answers new
// ones for a settle time, each answer with "Connection: close" (the client's next request opens a
// connection elsewhere); then it takes no new connection, and the requests in flight are answered
// up to a time limit.
import type { Server } from 'node:http';
import type { NextFunction, Request, Response } from 'express';

export const HEALTH_PATH = '/health';

export interface DrainResult {
  /** Requests still unanswered when the time limit cut their connections. */
  cut: number;
}

export class RequestDrain {
  private draining = false;
  private readonly inFlight = new Set<Response>();
  private readonly idleWaiters = new Set<() => void>();

  /** Goes first on the HTTP server: counts the requests in flight and answers the health check while draining. */
  readonly middleware = (request: Request, response: Response, next: NextFunction): void => {
    if (this.draining) {
      // The client opens its next connection elsewhere.
      response.set('Connection', 'close');
      if (request.path === HEALTH_PATH) {
        response.status(503).json({ status: 'draining' });
        return;
      }
    }
    this.inFlight.add(response);
    response.once('close', () => {
      this.inFlight.delete(response);
      if (this.inFlight.size === 0) for (const wake of this.idleWaiters) wake();
    });
    next();
  };

  get requestsInFlight(): number {
    return this.inFlight.size;
  }

  /**
   * The health check answers 503 from now on, and every answer closes its connection; the
   * instance still takes requests until `stopListening`.
   */
  beginDraining(): void {
    this.draining = true;
    for (const response of this.inFlight) if (!response.headersSent) response.set('Connection', 'close');
  }

  /**
   * Stops listening, lets the requests in flight finish for at most `limitMs`, then closes every
   * connection still open (idle keep-alive ones are closed at once).
   */
  async stopListening(server: Server, limitMs: number): Promise<DrainResult> {
    this.beginDraining();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wake: (() => void) | undefined;
    const answered = new Promise<void>((resolve) => {
      if (this.inFlight.size === 0) return resolve();
      wake = resolve;
      this.idleWaiters.add(resolve);
    });
    await Promise.race([answered, new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
    clearTimeout(timer);
    if (wake) this.idleWaiters.delete(wake);
    const cut = this.inFlight.size;
    // Connections a client keeps open without a request (or with half of one) would hold the close.
    server.closeAllConnections();
    await closed;
    return { cut };
  }
}
