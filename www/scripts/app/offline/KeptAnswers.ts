/**
 * The server's answers kept on the device for reading without a network: the chart catalogue,
 * the dashboard list and the charts and dashboards last opened, each with the time it was
 * fetched, in IndexedDB. Every answer belongs to one scope (connection, company and user), and
 * is only ever read back in the same scope.
 *
 * The store stays small: the last `KeptLimits.charts` charts and `KeptLimits.dashboards`
 * dashboards of each scope, and `KeptLimits.totalBytes` in all; the least recently opened go
 * first. Everything kept goes when a session ends.
 *
 * A chart is kept as the server sent it, its JSON text or its Arrow stream's bytes, and read
 * back in that form by the chart data worker; the store is the same from either side.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { parseJsonAnswer } from '../session/jsonAnswer';

/** What an answer is: the two lists have one entry per scope, charts and dashboards one per id. */
export type KeptKind = 'categories' | 'dashboardList' | 'chart' | 'dashboard';

export const KeptLimits = {
  charts: 20,
  dashboards: 10,
  totalBytes: 50 * 1024 * 1024,
};

/** How a body is kept: as the value itself, as the answer's JSON text, or as its Arrow stream. */
export type KeptForm = 'value' | 'text' | 'arrow';

/** A kept answer as it lies in the store, before any parsing. */
export interface KeptAsStored {
  body: unknown;
  form: KeptForm;
  fetchedAt: number;
}

/** A kept answer as read back. */
export interface KeptAnswer<T = unknown> {
  body: T;
  /** When the server sent it, in milliseconds since 1970. */
  fetchedAt: number;
}

interface Entry {
  key: string;
  scope: string;
  kind: KeptKind;
  fetchedAt: number;
  openedAt: number;
  bytes: number;
  /** The body is kept as the answer's JSON text, parsed when it is read back. */
  asText?: boolean;
  /** The body is kept as the bytes of an Arrow stream. */
  asArrow?: boolean;
}

interface KeptSchema extends DBSchema {
  entries: { key: string; value: Entry };
  bodies: { key: string; value: unknown };
}

export const KeptDatabaseName = 'ZorbexKept';

let opening: Promise<IDBPDatabase<KeptSchema>> | undefined;

function database(): Promise<IDBPDatabase<KeptSchema>> {
  opening ??= openDB<KeptSchema>(KeptDatabaseName, 1, {
    upgrade(db) {
      db.createObjectStore('entries', { keyPath: 'key' });
      db.createObjectStore('bodies');
    },
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

function keyOf(scope: string, kind: KeptKind, id: unknown): string {
  return JSON.stringify([scope, kind, id === undefined ? '' : String(id)]);
}

/** Which entries to drop so that every limit holds: the least recently opened first. */
export function entriesOverLimits(entries: readonly Entry[]): Entry[] {
  const newestFirst = [...entries].sort((a, b) => b.openedAt - a.openedAt);
  const counted = new Map<string, number>();
  const dropped: Entry[] = [];
  let bytes = 0;
  for (const entry of newestFirst) {
    const limit =
      entry.kind === 'chart' ? KeptLimits.charts : entry.kind === 'dashboard' ? KeptLimits.dashboards : 1;
    const countKey = `${entry.scope}\n${entry.kind}`;
    const count = (counted.get(countKey) ?? 0) + 1;
    counted.set(countKey, count);
    if (count > limit || bytes + entry.bytes > KeptLimits.totalBytes) dropped.push(entry);
    else bytes += entry.bytes;
  }
  return dropped;
}

export class KeptAnswersImpl {
  /** Keeps one answer, replacing the one kept before under the same scope, kind and id. */
  async keep(
    scope: string,
    kind: KeptKind,
    id: unknown,
    body: unknown,
    fetchedAt = Date.now(),
  ): Promise<void> {
    // Copied before the first wait: the screens go on to change the answer they were given.
    const copy = structuredClone(body);
    return this.store(scope, kind, id, copy, JSON.stringify(copy)?.length ?? 0, 'value', fetchedAt);
  }

  /**
   * Keeps one answer as its JSON text: a large answer is copied and stored in a moment as text,
   * where copying its parsed form would hold the screen.
   */
  async keepText(
    scope: string,
    kind: KeptKind,
    id: unknown,
    text: string,
    fetchedAt = Date.now(),
  ): Promise<void> {
    return this.store(scope, kind, id, text, text.length, 'text', fetchedAt);
  }

  /** Keeps one answer as the bytes of the Arrow stream the server sent. */
  async keepArrow(
    scope: string,
    kind: KeptKind,
    id: unknown,
    bytes: Uint8Array,
    fetchedAt = Date.now(),
  ): Promise<void> {
    return this.store(scope, kind, id, bytes, bytes.byteLength, 'arrow', fetchedAt);
  }

  private async store(
    scope: string,
    kind: KeptKind,
    id: unknown,
    body: unknown,
    bytes: number,
    form: KeptForm,
    fetchedAt: number,
  ): Promise<void> {
    const db = await database();
    const tx = db.transaction(['entries', 'bodies'], 'readwrite');
    const entries = tx.objectStore('entries');
    const bodies = tx.objectStore('bodies');
    const key = keyOf(scope, kind, id);
    const entry: Entry = { key, scope, kind, fetchedAt, openedAt: Date.now(), bytes };
    if (form === 'text') entry.asText = true;
    if (form === 'arrow') entry.asArrow = true;
    const all = [...(await entries.getAll()).filter((other) => other.key !== key), entry];
    const dropped = entriesOverLimits(all);
    const keptItself = !dropped.some((other) => other.key === key);
    if (keptItself) {
      await Promise.all([entries.put(entry), bodies.put(body, key)]);
    }
    await Promise.all(dropped.flatMap((other) => [entries.delete(other.key), bodies.delete(other.key)]));
    await tx.done;
  }

  /** The answer kept under this scope, kind and id, now counted as opened; undefined when none is. */
  async find<T = unknown>(scope: string, kind: KeptKind, id?: unknown): Promise<KeptAnswer<T> | undefined> {
    const kept = await this.findAsStored(scope, kind, id);
    if (!kept) return undefined;
    const { body, form, fetchedAt } = kept;
    const value = form === 'text' && typeof body === 'string' ? await parseJsonAnswer(body) : body;
    return { body: value as T, fetchedAt };
  }

  /** The same answer in the form it is kept in: a text or bytes are left for the caller to read. */
  async findAsStored(scope: string, kind: KeptKind, id?: unknown): Promise<KeptAsStored | undefined> {
    const db = await database();
    const tx = db.transaction(['entries', 'bodies'], 'readwrite');
    const key = keyOf(scope, kind, id);
    const [entry, body] = await Promise.all([
      tx.objectStore('entries').get(key),
      tx.objectStore('bodies').get(key),
    ]);
    if (entry && body !== undefined) await tx.objectStore('entries').put({ ...entry, openedAt: Date.now() });
    await tx.done;
    if (!entry || body === undefined) return undefined;
    const form: KeptForm = entry.asArrow ? 'arrow' : entry.asText ? 'text' : 'value';
    return { body, form, fetchedAt: entry.fetchedAt };
  }

  /** Forgets everything kept, for every scope. */
  async erase(): Promise<void> {
    const db = await database();
    const tx = db.transaction(['entries', 'bodies'], 'readwrite');
    await Promise.all([tx.objectStore('entries').clear(), tx.objectStore('bodies').clear(), tx.done]);
  }
}

export const KeptAnswers = new KeptAnswersImpl();
