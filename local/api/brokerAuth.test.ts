// The broker endpoints of the local API, as a deployment's broker (EMQX's HTTP authenticator and
// authorizer) calls them, on a private challenge that Ada created and Alan joined.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServers, type LocalServers } from '../servers';
import { BROKER_AUTHENTICATE_PATH, BROKER_AUTHORIZE_PATH } from './brokerAuth';
import { EmulatorTokens, emulatorStyleToken } from './testToken';

/**
 * The cases share this one pair of servers and the one challenge on it. They only ask the broker
 * endpoints, which change nothing, so their order doesn't matter.
 */
let servers: LocalServers;
let tokens: EmulatorTokens;
/**
 * The start of every client id and topic below. It is empty until beforeAll has run, so the tables
 * may only read it from inside a function or a test body.
 */
let base = '';

/**
 * The broker paths sit at the root of the server, not under "/api", so the end of the API's
 * address is cut off first. No user header is sent: the broker speaks for its clients in the body.
 */
async function call(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(servers.api.url.replace(/\/api$/, '') + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Calls the app's own API as a signed-in user, with a User-Id and a token that match. It is used
 * for the setup only.
 */
async function asUser(uid: string, path: string, body: unknown): Promise<{ data: Record<string, unknown> }> {
  const res = await fetch(servers.api.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'User-Id': uid, Authorization: `Bearer ${await tokens.of(uid)}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

// The order counts: the tokens need the emulator's host and port, and joining needs the code from
// the creation reply. The join makes the second user the challenged player, on which the role
// cases below rest.
beforeAll(async () => {
  servers = await startLocalServers();
  tokens = new EmulatorTokens(`${servers.auth!.host}:${servers.auth!.port}`);
  const created = (await asUser('seed-ada', '/quiz-challenges.json', { subject: 'science', category: 'private' })).data;
  await asUser('seed-alan', '/quiz-challenges/join-challenge.json', { code: created.code, accepted: true });
  // Keeps the first three groups of the uuid: "1b4e28ba-2fa1-11d2-883f-0016d3cca427" becomes
  // "1b4e28ba-2fa1-11d2".
  base = /^[^-]+-[^-]+-[^-]+/.exec(created.uuid as string)![0];
});

// When the start itself failed, there is nothing to stop, and the optional call keeps that first
// error from being joined by a second one.
afterAll(() => servers?.stop());

describe('the broker endpoints', () => {
  // Each body is a function because vitest builds the table before beforeAll runs, when neither
  // the tokens nor the base exist yet.
  it.each<[string, () => Promise<Record<string, string>>, 'allow' | 'deny']>([
    ['the challenger with its token and its challenge id', async () => ({ username: 'seed-ada', password: await tokens.of('seed-ada'), clientid: `${base}-challenger` }), 'allow'],
    ['a user with an id of its own', async () => ({ username: 'seed-grace', password: await tokens.of('seed-grace'), clientid: 'seed-grace-phone' }), 'allow'],
    ['the opponent squatting the challenger\'s id', async () => ({ username: 'seed-alan', password: await tokens.of('seed-alan'), clientid: `${base}-challenger` }), 'deny'],
    ['a stranger squatting the challenged\'s id', async () => ({ username: 'seed-grace', password: await tokens.of('seed-grace'), clientid: `${base}-challenged` }), 'deny'],
    ['another user\'s own id', async () => ({ username: 'seed-grace', password: await tokens.of('seed-grace'), clientid: 'seed-ada-phone' }), 'deny'],
    ['the token of another user', async () => ({ username: 'seed-ada', password: await tokens.of('seed-grace'), clientid: `${base}-challenger` }), 'deny'],
    ['an expired token', async () => ({ username: 'seed-ada', password: emulatorStyleToken('seed-ada', { claims: { exp: 2 } }), clientid: 'seed-ada' }), 'deny'],
    ['no password', async () => ({ username: 'seed-ada', clientid: 'seed-ada' }), 'deny'],
  ])('authenticates %s: %s', async (_name, body, result) => {
    const reply = await call(BROKER_AUTHENTICATE_PATH, await body());
    expect(reply.status).toBe(200);
    // The whole reply is compared, so a denial that carried is_superuser would fail here too.
    expect(reply.body).toEqual(result === 'allow' ? { result, is_superuser: false } : { result });
  });

  it.each<[string, string, string, string, 'allow' | 'deny']>([
    ['the challenger subscribes the shared topic', 'seed-ada', 'subscribe', '', 'allow'],
    ['the challenger subscribes its own topic', 'seed-ada', 'subscribe', '/challenger', 'allow'],
    ['the challenger subscribes the opponent\'s topic', 'seed-ada', 'subscribe', '/challenged', 'deny'],
    ['the challenged publishes on the challenger\'s topic', 'seed-alan', 'publish', '/challenger', 'allow'],
    ['the challenged publishes on its own topic', 'seed-alan', 'publish', '/challenged', 'deny'],
    ['a stranger subscribes the shared topic', 'seed-grace', 'subscribe', '', 'deny'],
    ['a stranger publishes on the shared topic', 'seed-grace', 'publish', '', 'deny'],
  ])('authorizes: %s: %s', async (_name, username, action, suffix, result) => {
    // The retain flag comes as the text "false", which must not count as retained just because it
    // is a non-empty string.
    const reply = await call(BROKER_AUTHORIZE_PATH, { username, clientid: `${username}-x`, topic: `challenge/${base}${suffix}`, action, retain: 'false' });
    expect(reply).toEqual({ status: 200, body: { result } });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a retained publish of a player', { username: 'seed-ada', topic: 'challenge/BASE', action: 'publish', retain: 'true' }],
    ['a wildcard subscription', { username: 'seed-ada', topic: 'challenge/#', action: 'subscribe' }],
    ['an action of another kind', { username: 'seed-ada', topic: 'challenge/BASE', action: 'all' }],
    ['no user name', { topic: 'challenge/BASE', action: 'subscribe' }],
  ])('denies %s', async (_name, body) => {
    // Puts the real base into the topic only now that it is known. The wildcard topic has no
    // placeholder and goes out unchanged.
    const topic = typeof body.topic === 'string' ? body.topic.replace('BASE', base) : undefined;
    expect(await call(BROKER_AUTHORIZE_PATH, { ...body, topic })).toEqual({ status: 200, body: { result: 'deny' } });
  });
});
