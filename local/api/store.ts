// The local API's records on disk: one SQLite file, one JSON document per record. The routes work
// on the in-memory state; after each request the records it changed are written in one
// transaction before the reply goes out, so an answered write is on disk (WAL, fully synced).
import Database from 'better-sqlite3';
import { emptyState, type State } from './model';

/** Bumped when the stored shape of a record changes: an older file is then refused, not misread. */
const FORMAT = 1;

type MapKind = 'accounts' | 'questions' | 'quizzes' | 'sessions' | 'challenges';
const MAP_KINDS: MapKind[] = ['accounts', 'questions', 'quizzes', 'sessions', 'challenges'];
/** Whole values kept as one document each. */
const SINGLES = ['next', 'subjects', 'notificationTokens'] as const;

const key = (kind: string, id: number | string) => `${kind}:${id}`;

/** Every document of a state, by key, as the JSON text that is stored. */
function documents(state: State): Map<string, string> {
  const docs = new Map<string, string>();
  for (const kind of MAP_KINDS) for (const [id, rec] of state[kind]) docs.set(key(kind, id), JSON.stringify(rec));
  for (const name of SINGLES) docs.set(key('single', name), JSON.stringify(state[name]));
  return docs;
}

export class RecordStore {
  private readonly db: Database.Database;
  /** what the file holds, as written last */
  private written = new Map<string, string>();

  /** `file` null keeps the records in memory only (tests that need no folder). */
  constructor(file: string | null) {
    this.db = new Database(file ?? ':memory:');
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = FULL');
      this.db.exec('CREATE TABLE IF NOT EXISTS record (kind TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (kind, id)) WITHOUT ROWID');
      const format = this.db.pragma('user_version', { simple: true }) as number;
      const empty = this.db.prepare('SELECT 1 FROM record LIMIT 1').get() === undefined;
      if (!empty && format !== FORMAT) {
        throw new Error(`${file} holds records of another version of the local API: start from the seed with \`npm start -- --reset\``);
      }
      this.db.pragma(`user_version = ${FORMAT}`);
    } catch (err) {
      this.db.close();
      throw err;
    }
  }

  /** The stored state; none when the file has no records yet. */
  load(): State | null {
    const rows = this.db.prepare('SELECT kind, id, doc FROM record ORDER BY kind, CAST(id AS INTEGER)').all() as { kind: string; id: string; doc: string }[];
    if (rows.length === 0) return null;
    const state = emptyState();
    for (const { kind, id, doc } of rows) {
      this.written.set(key(kind, id), doc);
      const value: unknown = JSON.parse(doc);
      if (kind === 'single') Object.assign(state, { [id]: value });
      else if ((MAP_KINDS as string[]).includes(kind)) (state[kind as MapKind] as Map<number, unknown>).set(Number(id), value);
    }
    return state;
  }

  /** Writes what changed since the last write, in one transaction. */
  save(state: State): void {
    const docs = documents(state);
    const upserts: [string, string][] = [];
    for (const [k, doc] of docs) if (this.written.get(k) !== doc) upserts.push([k, doc]);
    const deletes = [...this.written.keys()].filter((k) => !docs.has(k));
    if (upserts.length === 0 && deletes.length === 0) return;
    this.write(upserts, deletes);
    for (const [k, doc] of upserts) this.written.set(k, doc);
    for (const k of deletes) this.written.delete(k);
  }

  /** Replaces every stored record with those of `state`. */
  replace(state: State): void {
    const docs = documents(state);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM record').run();
      this.write([...docs], []);
    })();
    this.written = docs;
  }

  close(): void {
    this.db.close();
  }

  private write(upserts: [string, string][], deletes: string[]): void {
    const put = this.db.prepare('INSERT INTO record (kind, id, doc) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET doc = excluded.doc');
    const drop = this.db.prepare('DELETE FROM record WHERE kind = ? AND id = ?');
    const split = (k: string) => {
      const at = k.indexOf(':');
      return [k.slice(0, at), k.slice(at + 1)] as const;
    };
    this.db.transaction(() => {
      for (const [k, doc] of upserts) put.run(...split(k), doc);
      for (const k of deletes) drop.run(...split(k));
    })();
  }
}
