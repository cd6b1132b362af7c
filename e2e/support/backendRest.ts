import { randomBytes } from 'node:crypto';

import type { E2eEnvironment } from './environment';

/** A seller signed up through REST, ready to sign in on screen or to own seeded records. */
export interface Seller {
  username: string;
  password: string;
  email: string;
  sessionToken: string;
  objectId: string;
}

export type ParseFields = Record<string, unknown>;
export interface ParseRecord extends ParseFields {
  objectId: string;
  createdAt: string;
  updatedAt: string;
}

/** Who a request acts as: a seller (their session) or the server's master key. */
export type Actor = Seller | 'master';

export class BackendRequestError extends Error {
  override name = 'BackendRequestError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly answer: string,
  ) {
    super(`${method} ${path} answered ${status}: ${answer}`);
  }
}

/** REST helpers the journeys use to arrange data and to read what reached the server. */
export class BackendRest {
  constructor(private readonly environment: E2eEnvironment) {}

  get url(): string {
    return this.environment.backendUrl;
  }

  /** Signs a new, unique user up; names never clash between parallel workers. */
  async newSeller(prefix = 'vendedor'): Promise<Seller> {
    const suffix = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
    const username = `${prefix}_${suffix}`;
    const password = `Clave${randomBytes(6).toString('hex')}`;
    const email = `${username}@example.com`;
    const answer = await this.request<{ objectId: string; sessionToken: string }>('POST', '/users', undefined, {
      username,
      password,
      email,
    });
    return { username, password, email, sessionToken: answer.sessionToken, objectId: answer.objectId };
  }

  /** Creates a record as the seller; the server stamps `sellerId` and an owner-only ACL. */
  async create(className: string, fields: ParseFields, owner: Seller): Promise<ParseRecord> {
    const answer = await this.request<{ objectId: string; createdAt: string }>(
      'POST',
      `/classes/${className}`,
      owner,
      fields,
    );
    return { ...fields, objectId: answer.objectId, createdAt: answer.createdAt, updatedAt: answer.createdAt };
  }

  /** Every record of a class the actor may see, oldest first (paged, so none is cut off). */
  async find(className: string, actor: Actor, where: ParseFields = {}): Promise<ParseRecord[]> {
    const pageSize = 1000;
    const records: ParseRecord[] = [];
    for (let skip = 0; ; skip += pageSize) {
      const query = new URLSearchParams({
        where: JSON.stringify(where),
        order: 'createdAt,objectId',
        limit: String(pageSize),
        skip: String(skip),
      });
      const page = await this.request<{ results: ParseRecord[] }>('GET', `/classes/${className}?${query}`, actor);
      records.push(...page.results);
      if (page.results.length < pageSize) return records;
    }
  }

  async request<T>(method: string, path: string, actor?: Actor, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': this.environment.applicationId,
      'X-Parse-Client-Key': this.environment.clientKey,
    };
    if (actor === 'master') headers['X-Parse-Master-Key'] = this.environment.masterKey;
    else if (actor) headers['X-Parse-Session-Token'] = actor.sessionToken;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.environment.backendUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // The path alone names the call: query strings may hold data, never keys or tokens.
    if (!response.ok) throw new BackendRequestError(method, path.split('?')[0], response.status, text);
    return JSON.parse(text) as T;
  }
}
