/*
 * Turns the server's JSON for a live challenge into an object holding both players' accounts, the
 * subject and the paired record. `fromJson` checks the value types first, builds the object
 * through the constructor and then fills in the nested parts, calling itself for a matched
 * challenge. The quiz is not read from the JSON and stays null until other code assigns it.
 */
import { Account } from './Account';
import { asObject, hasKey, hasValue, readBool, readDateTime, readInt, readObject, readText } from './json';
import { Subject } from './Question';
import type { Quiz } from './Quiz';

export const CHALLENGE_CATEGORY_PUBLIC = 'public';
export const CHALLENGE_CATEGORY_PRIVATE = 'private';

export interface QuizChallengeInit {
  id?: number | null;
  uuid?: string;
  code?: string | null;
  challengeCategoryCode?: string;
  matched?: boolean;
}

/** The server's record of one live challenge. */
export class QuizChallenge {
  id: number | null;
  /** Names the challenge in paths; the topic base of a private challenge. */
  uuid: string;
  /** The short code that joins a private challenge. */
  code: string | null;
  /** "public" or "private". */
  challengeCategoryCode: string;
  /** Shared by both records of a public pairing; their topic base. */
  matchUuid: string | null = null;
  subject: Subject | null = null;
  /** Set once the questions are loaded. */
  quiz: Quiz | null = null;
  matchedChallenge: QuizChallenge | null = null;
  challengerAccount: Account | null = null;
  /**
   * Comes from `challenged_account` when that is given, else from the matched record's challenger;
   * null when neither is there.
   */
  challengedAccount: Account | null = null;
  matched: boolean;

  /**
   * `??` replaces just null and undefined, so an id of 0 or an empty code is kept as given.
   */
  constructor(init: QuizChallengeInit = {}) {
    this.id = init.id ?? null;
    this.uuid = init.uuid ?? '';
    this.code = init.code ?? null;
    this.challengeCategoryCode = init.challengeCategoryCode ?? '';
    this.matched = init.matched ?? false;
  }

  /**
   * Throws `FormatError` at the first key of the wrong type, so no half-filled challenge is
   * returned.
   */
  static fromJson(json: unknown): QuizChallenge {
    const o = asObject(json, 'challenge');
    const id = readInt(o, 'id', { nullable: true });
    const uuid = readText(o, 'uuid', { fallback: '' });
    // The result is dropped on purpose of checking alone: a number here still fails the whole
    // read. The other reads without a target work the same way.
    readText(o, 'subject_code', { nullable: true });
    const challengeCategoryCode = readText(o, 'challenge_category_code', { fallback: '' });
    const code = readText(o, 'code', { nullable: true });
    readInt(o, 'challenger_account_id', { nullable: true });
    readInt(o, 'challenged_account_id', { nullable: true });
    readInt(o, 'matched_challenged_id', { nullable: true });
    // `hasKey` lets a null through to the reader, which rejects it; a missing key is skipped.
    if (hasKey(o, 'expiry_date')) readDateTime(o, 'expiry_date');
    const matched = readBool(o, 'matched', { fallback: false });
    readInt(o, 'status', { nullable: true });

    const challenge = new QuizChallenge({ id, uuid, code, challengeCategoryCode, matched });
    if (hasValue(o, 'match_uuid')) challenge.matchUuid = readText(o, 'match_uuid');
    if (hasValue(o, 'matched_challenge')) {
      const other = QuizChallenge.fromJson(readObject(o, 'matched_challenge'));
      challenge.matchedChallenge = other;
      // Must run before `challenged_account` is read below, so that an explicit account overrides
      // this one. It may assign null when the matched record names no challenger.
      challenge.challengedAccount = other.challengerAccount;
    }
    if (hasValue(o, 'challenger_account')) {
      challenge.challengerAccount = Account.fromJson(readObject(o, 'challenger_account'));
    }
    if (hasValue(o, 'challenged_account')) {
      challenge.challengedAccount = Account.fromJson(readObject(o, 'challenged_account'));
    }
    if (hasValue(o, 'subject')) challenge.subject = Subject.fromJson(readObject(o, 'subject'));
    return challenge;
  }

  /**
   * False also for an empty or unknown category, so false does not prove the challenge is private.
   */
  isPublic(): boolean {
    return this.challengeCategoryCode === CHALLENGE_CATEGORY_PUBLIC;
  }
}
