/*
 * Runs the record store against a SQLite file in a temporary folder made afresh for each test.
 * What one store saved is read through a second store on the same file, so the comparison rests on
 * the disk and not on the first store's memory. Each store is closed before the file is opened
 * again.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextId } from './model';
import { buildSeed } from './seed';
import { RecordStore } from './store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-store-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function reopened(file: string) {
  const store = new RecordStore(file);
  try {
    return store.load();
  } finally {
    store.close();
  }
}

describe('record store', () => {
  it('reads back what was written: changes, deletions, new records and the next ids', () => {
    const file = join(dir, 'api.sqlite');
    const store = new RecordStore(file);
    expect(store.load()).toBeNull();
    const state = buildSeed();
    store.save(state);

    const [first, second] = state.questions.keys();
    // The state is changed in place, and save still notices: it compares each record's JSON text
    // with the text written last, not object identity.
    state.questions.get(first)!.question = 'Changed';
    state.questions.delete(second);
    const challenge = {
      ...{ id: nextId(state, 'challenge'), uuid: 'u-1-2-3', code: 'ABCD2345', category: 'private' as const, subjectId: 1, challengerId: 1 },
      ...{ challengedId: null, matched: false, matchUuid: null, matchedChallengeId: null, questionIds: [], status: 0, expiresAt: 1, lastSeenAt: 1 },
    };
    state.challenges.set(challenge.id, challenge);
    state.notificationTokens.push({ token: 't', email: '', date: '2024-01-01T00:00:00.000Z' });
    store.save(state);
    store.close();

    const back = reopened(file)!;
    // toEqual ignores the order of map entries, so the order needs the separate check below.
    expect(back).toEqual(state);
    // Records come back in id order, as the routes made them.
    expect([...back.questions.keys()]).toEqual([...state.questions.keys()]);
  });

  it('refuses a file of another version rather than misread it', () => {
    const file = join(dir, 'api.sqlite');
    const store = new RecordStore(file);
    store.save(buildSeed());
    store.close();
    const db = new Database(file);
    // The refusal needs stored records: an empty file of any version is simply stamped with the
    // current one.
    db.pragma('user_version = 99');
    db.close();
    expect(() => new RecordStore(file)).toThrow(/another version.*--reset/);
  });
});
