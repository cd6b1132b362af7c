import { rest, signUpUser, type RestHeaders, type SignedUpUser } from '../../testing/backend';
import { runSql } from '../../testing/database';
import type { E2eEnvironment } from './environment';

/** A seller signed up through REST, ready to sign in on screen or to own seeded records. */
export type Seller = SignedUpUser;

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
    readonly answer: unknown,
  ) {
    super(`${method} ${path} answered ${status}: ${JSON.stringify(answer)}`);
  }
}

/** REST helpers the journeys use to arrange data and to read what reached the server. */
export class BackendRest {
  constructor(private readonly environment: E2eEnvironment) {}

  get url(): string {
    return this.environment.backendUrl;
  }

  /** The backend's DATA_DIR, where it writes its mails (under `mail/`). */
  get dataDir(): string {
    return this.environment.backendDataDir;
  }

  private get target(): { url: string; applicationId: string; clientKey: string } {
    const { backendUrl, applicationId, clientKey } = this.environment;
    return { url: backendUrl, applicationId, clientKey };
  }

  /** Signs a new, unique user up (named `username` when given); names never clash between parallel workers. */
  newSeller(username?: string): Promise<Seller> {
    return signUpUser(this.target, username);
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

  /**
   * A category as versions before today's name rules could store it (a second of one name,
   * "Todas"): created under a name of its own, then given `name` in the database.
   */
  async createStoredCategory(name: string, owner: Seller): Promise<ParseRecord> {
    const record = await this.create('Category', { name: `stored-before-${Date.now()}-${Math.random()}` }, owner);
    await runSql(
      { dataDir: this.dataDir },
      'UPDATE "Category" SET "name" = $2, "nameKey" = NULL WHERE "objectId" = $1',
      [record.objectId, name],
    );
    return { ...record, name };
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

  /** One REST call; throws BackendRequestError on any answer other than 2xx. */
  async request<T>(method: string, path: string, actor?: Actor, body?: unknown): Promise<T> {
    const headers: RestHeaders = actor === 'master' ? { 'X-Parse-Master-Key': this.environment.masterKey } : {};
    const sessionToken = actor === 'master' ? undefined : actor?.sessionToken;
    const { status, json } = await rest<T>(this.target, method, path, body, sessionToken, headers);
    // The path alone names the call: query strings may hold data, never keys or tokens.
    if (status < 200 || status > 299) throw new BackendRequestError(method, path.split('?')[0], status, json);
    return json;
  }
}
