/*
 * Checks how a challenge record and the `joined` flag become a role, a client identifier and three
 * topics, and which records are refused. Both devices must arrive at the same base but opposite
 * roles, so the rows take each pairing from both sides.
 */
import { describe, expect, it } from 'vitest';
import { QuizChallenge } from '../../models/QuizChallenge';
import { ChallengeLinkError, deriveLinkNames } from './link';

const UUID = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
/**
 * Differs from `UUID` in every group, so the expected base shows which of the two the names came
 * from.
 */
const MATCH = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

/**
 * A null `otherId` builds a pairing whose matched record is absent.
 */
const publicRecord = (id: number, otherId: number | null) =>
  QuizChallenge.fromJson({ id, uuid: UUID, challenge_category_code: 'public', match_uuid: MATCH, matched_challenge: otherId === null ? null : { id: otherId, uuid: 'x' } });
const privateRecord = (uuid = UUID) => QuizChallenge.fromJson({ id: 3, uuid, challenge_category_code: 'private', code: 'ABCDE' });

describe('role, client identifier and topics', () => {
  // In a public pairing the greater id is the challenger: 41 against 40 is, 40 against 41 is not,
  // and `joined` has no say. In a private one `joined` alone decides.
  it.each<[string, QuizChallenge, boolean, boolean, string]>([
    ['public, own id 41 against 40', publicRecord(41, 40), false, true, '0f1e2d3c-4b5a-6978'],
    ['public, own id 40 against 41', publicRecord(40, 41), false, false, '0f1e2d3c-4b5a-6978'],
    ['public, joined is ignored', publicRecord(41, 40), true, true, '0f1e2d3c-4b5a-6978'],
    ['private, created here', privateRecord(), false, true, 'aaaaaaaa-bbbb-cccc'],
    ['private, joined by code', privateRecord(), true, false, 'aaaaaaaa-bbbb-cccc'],
    ['private, uuid with more groups', privateRecord('a-b-c-d-e-f'), false, true, 'a-b-c'],
  ])('%s', (_name, record, joined, isChallenger, base) => {
    const role = isChallenger ? 'challenger' : 'challenged';
    expect(deriveLinkNames(record, joined)).toEqual({
      isChallenger,
      base,
      clientIdentifier: `${base}-${role}`,
      challengeTopic: `challenge/${base}`,
      challengerTopic: `challenge/${base}/challenger`,
      challengedTopic: `challenge/${base}/challenged`,
    });
  });

  // 18 is 8 + 4 + 4 characters and two dashes; a dash and a ten-letter role make 29.
  it('gives a standard uuid an 18-character base and 29-character identifiers that differ only in the role', () => {
    const creator = deriveLinkNames(privateRecord(), false);
    const joiner = deriveLinkNames(privateRecord(), true);
    expect(creator.base).toHaveLength(18);
    expect([creator.clientIdentifier, joiner.clientIdentifier]).toEqual(['aaaaaaaa-bbbb-cccc-challenger', 'aaaaaaaa-bbbb-cccc-challenged']);
    expect(creator.clientIdentifier).toHaveLength(29);
    expect(joiner.challengeTopic).toBe(creator.challengeTopic);
  });

  // The base needs three non-empty dash groups, so "aaaa-bbbb" fails just as an empty uuid does.
  it.each<[string, QuizChallenge]>([
    ['a private uuid of two groups', privateRecord('aaaa-bbbb')],
    ['an empty private uuid', privateRecord('')],
    ['a public pairing without the matched record', publicRecord(41, null)],
    ['a public pairing without a match uuid', QuizChallenge.fromJson({ id: 2, challenge_category_code: 'public', matched_challenge: { id: 1 } })],
  ])('refuses %s with a readable message', (_name, record) => {
    expect(() => deriveLinkNames(record, false)).toThrow(ChallengeLinkError);
    // The message is the general one for the user; the exact cause is kept in the error's
    // `reason`.
    expect(() => deriveLinkNames(record, false)).toThrow('Sorry, could not process request');
  });
});
