/*
 * Pins the message format the two devices of a challenge exchange, in both directions. Received
 * payloads go through `decode` together with the topic they came on and the receiver's own names,
 * because the same payload can count on one topic and be dropped on another. The results fall into
 * three groups: a typed event, a bare sign that the opponent was heard, or null for a message to
 * ignore. Sent events go through `encode` and are compared with their literal text.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeMessage } from '../../models/ChallengeMessage';
import { deriveLinkNames, type ChallengeLinkNames } from './link';
import { decode, encode, requestData, scoreData, type ChallengeEvent } from './messages';
import { privateChallenge } from '../../testing/challenge/players';

/**
 * One private challenge seen from both sides: the device that did not join by code is the
 * challenger, the one that joined is the challenged.
 */
const challenger = deriveLinkNames(privateChallenge(), false);
const challenged = deriveLinkNames(privateChallenge(), true);
/**
 * The topics can be taken from either side's names, since both derive them from the same uuid. S
 * is shared by both devices, C is the challenger's own topic and D the challenged's.
 */
const S = challenger.challengeTopic;
const C = challenger.challengerTopic;
const D = challenger.challengedTopic;
/** A message as a device would send it; `data` texts travel unchanged. */
const wire = (event: string, sender: string, data: unknown) => new ChallengeMessage(event, sender, data).toJson();
/**
 * The result for a message that comes from the opponent but carries nothing usable. It names the
 * challenged as sender, so the rows that expect it are all received by the challenger.
 */
const heard: ChallengeEvent = { kind: 'other', from: 'challenged' };

describe('decoding a received message', () => {
  // Each row gives the receiving device's names, the topic, the payload and the expected event.
  // The sender's role is judged together with the topic: a challenger's "start" on S comes back to
  // the challenger as an event, while its own role on C gives null. Score data is JSON text inside
  // the JSON message with its numbers as texts, so "3" and "10" decode to 3 and 10, but bare
  // numbers there are only heard. A request is the reverse: its question must be a number, so 2 is
  // accepted and "2" is not.
  it.each<[string, ChallengeLinkNames, string, string, ChallengeEvent | null]>([
    // for this device
    ['a status from the challenger on the own topic', challenged, D, wire('status', 'challenger', 'ready'), { kind: 'status', from: 'challenger', status: 'ready' }],
    ['a status from the challenged on the shared topic', challenger, S, wire('status', 'challenged', 'loaded'), { kind: 'status', from: 'challenged', status: 'loaded' }],
    ['the own echo on the shared topic', challenger, S, wire('status', 'challenger', 'start'), { kind: 'status', from: 'challenger', status: 'start' }],
    ['a will', challenged, S, wire('status', 'challenger', 'disconnected'), { kind: 'status', from: 'challenger', status: 'disconnected' }],
    ['a score from the challenged', challenger, C, wire('score', 'challenged', scoreData(3, 10)), { kind: 'score', from: 'challenged', question: 3, score: 10 }],
    ['a score from the challenger', challenged, D, wire('score', 'challenger', scoreData(1, 0)), { kind: 'score', from: 'challenger', question: 1, score: 0 }],
    ['a score with signs', challenger, C, wire('score', 'challenged', '{"question":"+2","score":"-3"}'), { kind: 'score', from: 'challenged', question: 2, score: -3 }],
    ['a request from the challenger', challenged, D, wire('request', 'challenger', requestData('continue', 2)), { kind: 'request', from: 'challenger', type: 'continue', question: 2 }],
    ['a request from the challenged', challenger, C, wire('request', 'challenged', requestData('score', 4)), { kind: 'request', from: 'challenged', type: 'score', question: 4 }],
    ['a ping from the challenged', challenger, C, wire('ping', 'challenged', 'x'), { kind: 'ping', from: 'challenged' }],
    ['a ping from the challenger', challenged, S, wire('ping', 'challenger', null), { kind: 'ping', from: 'challenger' }],
    // not for this device
    ['a message on the opponent\'s topic', challenger, D, wire('status', 'challenged', 'ready'), null],
    ['the own role claimed on the own topic', challenger, C, wire('status', 'challenger', 'ready'), null],
    ['the own role claimed on the own topic, challenged', challenged, D, wire('status', 'challenged', 'ready'), null],
    ['another challenge\'s topic', challenger, 'challenge/aaaa-bbbb-cccc', wire('status', 'challenged', 'ready'), null],
    ['a sender of neither role', challenger, S, wire('ping', 'referee', 'x'), null],
    // malformed
    ['a payload that is not JSON', challenger, S, '{event', null],
    ['a payload that is a list', challenger, S, '[1]', null],
    ['a message without an event', challenger, S, '{"sender":"challenged","data":"ready"}', null],
    // from the opponent, but nothing to act on: it is still heard
    ['an unknown status', challenger, S, wire('status', 'challenged', 'rematch'), heard],
    ['a status that is not a text', challenger, S, '{"event":"status","sender":"challenged","data":5}', heard],
    ['score data that is a map, not its text', challenger, C, '{"event":"score","sender":"challenged","data":{"question":"1","score":"2"}}', heard],
    ['score data that is not JSON', challenger, C, wire('score', 'challenged', '{question'), heard],
    ['score numbers that are not texts', challenger, C, wire('score', 'challenged', '{"question":1,"score":2}'), heard],
    ['a score of "null"', challenger, C, wire('score', 'challenged', scoreData(4, null)), heard],
    ['a fractional score', challenger, C, wire('score', 'challenged', '{"question":"3","score":"1.5"}'), heard],
    ['a score beyond the safe integers', challenger, C, wire('score', 'challenged', '{"question":"3","score":"99999999999999999"}'), heard],
    ['a score without its question', challenger, C, wire('score', 'challenged', '{"score":"5"}'), heard],
    ['a request without a question number', challenger, C, wire('request', 'challenged', '{"type":"score","data":"2"}'), heard],
    ['a request that is a list', challenger, C, wire('request', 'challenged', '[1]'), heard],
    ['an unknown request', challenger, C, wire('request', 'challenged', '{"type":"rematch","data":2}'), heard],
    ['an unknown event', challenger, C, wire('challenge_acceptance', 'challenged', 'x'), heard],
  ])('%s', (_name, names, topic, payload, expected) => {
    // `toEqual` compares the whole event, so an extra field with a value fails the row just as a
    // wrong one does.
    expect(decode(payload, topic, names)).toEqual(expected);
  });
});

describe('wire form of the messages sent', () => {
  // Score and request data are encoded twice, which is why their quotes are escaped inside the
  // outer text. A score not earned is sent as the text "null", which `decode` above reports as
  // merely heard, not as a score of 0.
  it.each<[string, string, string]>([
    ['a status', encode('challenged', { kind: 'status', status: 'ready' }), '{"event":"status","sender":"challenged","data":"ready"}'],
    ['a score', encode('challenger', { kind: 'score', question: 3, score: 10 }), '{"event":"score","sender":"challenger","data":"{\\"question\\":\\"3\\",\\"score\\":\\"10\\"}"}'],
    ['a score not earned', encode('challenger', { kind: 'score', question: 4, score: null }), '{"event":"score","sender":"challenger","data":"{\\"question\\":\\"4\\",\\"score\\":\\"null\\"}"}'],
    ['a request', encode('challenged', { kind: 'request', type: 'continue', question: 2 }), '{"event":"request","sender":"challenged","data":"{\\"type\\":\\"continue\\",\\"data\\":2}"}'],
  ])('%s', (_name, text, expected) => {
    // The comparison is of exact text, so a changed key order or an added space fails even where
    // the parsed JSON would be equal.
    expect(text).toBe(expected);
  });
});
