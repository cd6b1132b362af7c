import type { JsonValue } from './types';

type JsonObject = { [key: string]: JsonValue };

/** Keys the server keeps beside an object's own fields. */
const SERVER_KEYS = ['objectId', 'createdAt', 'updatedAt'] as const;

/**
 * One stored object of a class, with the keys changed since it was read or last saved, so an
 * update sends only those.
 */
export class ParseObject {
  readonly className: string;
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  private readonly fields = new Map<string, JsonValue>();
  private readonly changed = new Set<string>();

  constructor(className: string, objectId?: string) {
    this.className = className;
    this.objectId = objectId;
  }

  /** An object as the server answered it: nothing marked changed. */
  static fromServer(className: string, json: JsonObject): ParseObject {
    const object = new ParseObject(className);
    object.merge(json);
    return object;
  }

  get(key: string): JsonValue | undefined {
    return this.fields.get(key);
  }

  /** Marks the key changed, even when the value is the same: the caller asked for it to be sent. */
  set(key: string, value: JsonValue): void {
    this.fields.set(key, value);
    this.changed.add(key);
  }

  changedKeys(): string[] {
    return [...this.changed];
  }

  /** Every field, for creating the object. */
  allFields(): JsonObject {
    return Object.fromEntries(this.fields);
  }

  /** The changed fields, for updating it. */
  changedFields(): JsonObject {
    const body: JsonObject = {};
    for (const key of this.changed) {
      const value = this.fields.get(key);
      if (value !== undefined) body[key] = value;
    }
    return body;
  }

  /** Takes in what the server answered (ids, dates, fields its hooks set); marks nothing changed. */
  merge(json: JsonObject): void {
    for (const [key, value] of Object.entries(json)) {
      if ((SERVER_KEYS as readonly string[]).includes(key)) {
        if (typeof value === 'string') this[key as (typeof SERVER_KEYS)[number]] = value;
      } else {
        this.fields.set(key, value);
      }
    }
  }

  /** After a successful save. */
  markSaved(): void {
    this.changed.clear();
  }
}
