/*
 * Checks how challenge records and the messages exchanged during a challenge are read, written and
 * rejected. The first group feeds plain objects to `QuizChallenge.fromJson` and compares fields,
 * moving from defaults through a full record and nested pairings to malformed input. The second
 * writes `ChallengeMessage` objects to JSON text, parses that text again and finally decides whose
 * message it is. Each test builds its own objects, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeMessage } from './ChallengeMessage';
import { FormatError } from './json';
import { QuizChallenge } from './QuizChallenge';

describe('QuizChallenge.fromJson', () => {
  it('gives the defaults for an empty object and for null values', () => {
    // Missing keys and nulls must end in the same defaults. `expiry_date` is left out of the null
    // object because a null there is an error, as the failure table below shows.
    for (const json of [{}, { id: null, uuid: null, code: null, challenge_category_code: null, matched: null, match_uuid: null }]) {
      const c = QuizChallenge.fromJson(json);
      // The uuid and the category fall back to empty text, while the code and the match uuid stay
      // null, so callers must test the two pairs differently.
      expect([c.id, c.uuid, c.code, c.challengeCategoryCode, c.matchUuid, c.matched]).toEqual([null, '', null, '', null, false]);
      // `quiz` is null for every input, since `fromJson` reads no such key.
      expect([c.subject, c.quiz, c.matchedChallenge, c.challengerAccount, c.challengedAccount]).toEqual([null, null, null, null, null]);
    }
  });

  it('reads a private challenge and drops the keys it does not keep', () => {
    const c = QuizChallenge.fromJson({
      id: 3, uuid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427', subject_code: 'maths', challenge_category_code: 'private',
      code: 'ABCDE', challenger_account_id: 1, challenged_account_id: null, matched_challenged_id: null,
      expiry_date: '2024-05-01T10:30:00Z', matched: true, status: 1,
      challenger_account: { uid: 'u1', first_name: 'Ada' },
      subject: { id: 8, title: 'Maths', code: 'maths' },
    });
    expect([c.id, c.uuid, c.code, c.challengeCategoryCode, c.matched]).toEqual([3, '1b4e28ba-2fa1-11d2-883f-0016d3cca427', 'ABCDE', 'private', true]);
    expect(c.challengerAccount?.firstName).toBe('Ada');
    expect(c.challengedAccount).toBeNull();
    expect(c.subject?.title).toBe('Maths');
    // The category is "private", and `isPublic` accepts just the exact text "public".
    expect(c.isPublic()).toBe(false);
  });

  it('takes the opponent from the matched challenge unless "challenged_account" is given', () => {
    // The opponent is the challenger of the matched record: its `challenger_account` becomes the
    // outer record's `challengedAccount`.
    const matched = { uuid: 'other', match_uuid: 'm-1', challenger_account: { uid: 'opponent' } };
    const viaMatch = QuizChallenge.fromJson({ uuid: 'mine', challenge_category_code: 'public', match_uuid: 'm-1', matched_challenge: matched });
    expect(viaMatch.challengedAccount?.uid).toBe('opponent');
    expect(viaMatch.matchedChallenge?.uuid).toBe('other');
    expect(viaMatch.matchUuid).toBe('m-1');
    expect(viaMatch.isPublic()).toBe(true);

    // With both sources present, "named" replaces "opponent" on the outer record, while the nested
    // record keeps its own challenger.
    const both = QuizChallenge.fromJson({ matched_challenge: matched, challenged_account: { uid: 'named' } });
    expect(both.challengedAccount?.uid).toBe('named');
    expect(both.matchedChallenge?.challengerAccount?.uid).toBe('opponent');
  });

  it('reads nested matched challenges to any depth', () => {
    // Each level calls `fromJson` again on its own `matched_challenge`; "d" has no such key, which
    // ends the recursion with null.
    const c = QuizChallenge.fromJson({ uuid: 'a', matched_challenge: { uuid: 'b', matched_challenge: { uuid: 'c', matched_challenge: { uuid: 'd' } } } });
    expect(c.matchedChallenge?.matchedChallenge?.matchedChallenge?.uuid).toBe('d');
    expect(c.matchedChallenge?.matchedChallenge?.matchedChallenge?.matchedChallenge).toBeNull();
  });

  // Each row spoils one key and omits the rest, which may be absent, so the failure comes from
  // that key. A null `expiry_date` fails although a missing one passes. The broken nested uuid
  // shows that an inner error also stops the outer read.
  it.each<[string, Record<string, unknown>]>([
    ['an unparsable "expiry_date"', { expiry_date: 'soon' }],
    ['a null "expiry_date"', { expiry_date: null }],
    ['"id" a text', { id: '3' }],
    ['"uuid" a number', { uuid: 1 }],
    ['"matched" a text', { matched: 'true' }],
    ['"status" a text', { status: 'open' }],
    ['"subject_code" a number', { subject_code: 1 }],
    ['"challenger_account_id" a text', { challenger_account_id: 'x' }],
    ['"match_uuid" a number', { match_uuid: 5 }],
    ['a broken "matched_challenge"', { matched_challenge: { uuid: 5 } }],
    ['"challenger_account" a list', { challenger_account: [] }],
    ['a "subject" without title', { subject: { code: 'm' } }],
  ])('fails on %s', (_name, json) => {
    // Checking the class matters: a TypeError from reading a wrong shape would not pass.
    expect(() => QuizChallenge.fromJson(json)).toThrow(FormatError);
  });
});

describe('ChallengeMessage', () => {
  it('writes a text payload unchanged as "data"', () => {
    // Comparing the whole text also fixes the key order and shows that a text payload gets no
    // second layer of JSON quoting.
    expect(new ChallengeMessage('status', 'challenged', 'ready').toJson()).toBe('{"event":"status","sender":"challenged","data":"ready"}');
  });

  it('writes a map payload as its own JSON text', () => {
    const data = { question: '3', score: '5' };
    // A plain object and a `Map` must give the same wire text. `JSON.stringify` alone turns a
    // `Map` into `{}`, so its entries have to be converted first.
    for (const payload of [data, new Map(Object.entries(data))]) {
      const wire = JSON.parse(new ChallengeMessage('score', 'challenger', payload).toJson());
      expect(Object.keys(wire)).toEqual(['event', 'sender', 'data']);
      // `data` is itself JSON text here, so a receiver has to parse twice to reach the question
      // and score.
      expect(typeof wire.data).toBe('string');
      expect(JSON.parse(wire.data)).toEqual(data);
    }
  });

  it('writes other values unchanged and always has three keys', () => {
    expect(JSON.parse(new ChallengeMessage('ping', 'challenger', 7).toJson()).data).toBe(7);
    // `JSON.stringify` leaves out keys whose value is undefined, so the payload has to become null
    // for `data` to stay on the wire.
    expect(JSON.parse(new ChallengeMessage('ping', 'challenger', undefined).toJson())).toEqual({ event: 'ping', sender: 'challenger', data: null });
  });

  it('reads back what it writes, with the map still as text', () => {
    const m = ChallengeMessage.fromJson(JSON.parse(new ChallengeMessage('request', 'challenged', { type: 'score', data: 2 }).toJson()));
    expect([m.event, m.sender]).toEqual(['request', 'challenged']);
    // Reading does not undo the inner encoding: the caller parses `data` to get the map back.
    expect(JSON.parse(m.data as string)).toEqual({ type: 'score', data: 2 });
  });

  // Vitest spreads each row into arguments, so the last row passes an empty list as the message.
  it.each([[{ sender: 'challenger', data: 'x' }], [{ event: 'status', sender: null }], [{ event: 1, sender: 'challenger' }], [[]]])(
    'fails to read %j',
    (json) => {
      expect(() => ChallengeMessage.fromJson(json)).toThrow(FormatError);
    },
  );

  // A message is the opponent's when its sender is the other role: "challenged" on a challenger's
  // device gives true. Role names are case-sensitive, and an unknown or empty sender is nobody's
  // opponent on either kind of device.
  it.each<[string, boolean, boolean]>([
    ['challenger', true, false],
    ['challenger', false, true],
    ['challenged', true, true],
    ['challenged', false, false],
    ['Challenger', true, false],
    ['Challenger', false, false],
    ['', true, false],
    ['', false, false],
  ])('a message from "%s" seen by a challenger=%s device is the opponent\'s: %s', (sender, isChallenger, expected) => {
    expect(new ChallengeMessage('status', sender, 'ready').isFromOpponent(isChallenger)).toBe(expected);
  });
});
