/*
 * Drives the broker with real MQTT clients over TCP and WebSocket, first without access rules,
 * then with a token check, known players and limits. The tests of a group share one broker, so a
 * session kept under a client id can outlast the test that made it. Where a message is awaited,
 * the listener is registered before the publication, as a message that arrives unheard is not
 * repeated. In the guarded group, a spy on console.warn both silences the expected warnings and
 * lets the tests check the reason given.
 */
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import { connect as connectTcp } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startBroker, type Broker } from './broker';

// The challenge ids: base of a standard uuid (18 characters) + "-challenger" = 29 characters.
const BASE = '1b9d6bcd-bbfd-4b2d';
const CHALLENGER = `${BASE}-challenger`;
const CHALLENGED = `${BASE}-challenged`;
const SHARED = `challenge/${BASE}`;

let broker: Broker;
/**
 * Clients made through connect are collected here, so that afterAll can end those a failed test
 * left open before it closes the broker.
 */
const clients: MqttClient[] = [];

beforeAll(async () => {
  broker = await startBroker({});
});

afterAll(async () => {
  for (const c of clients) c.end(true);
  await broker.close();
});

type Transport = 'tcp' | 'ws';

function url(transport: Transport): string {
  return transport === 'tcp' ? `mqtt://127.0.0.1:${broker.tcpPort}` : broker.wsUrl('127.0.0.1');
}

/**
 * MQIsdp with version 3 is MQTT 3.1. Without the clean flag the broker is asked to keep the
 * session under the client id. A reconnectPeriod of 0 turns automatic reconnection off, so a
 * connection that breaks stays broken. extra is spread last and can override any of these.
 */
async function connect(transport: Transport, clientId: string, extra: Partial<IClientOptions> = {}): Promise<MqttClient> {
  const client = await mqtt.connectAsync(url(transport), {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clientId,
    clean: false,
    keepalive: 20,
    reconnectPeriod: 0,
    ...extra,
  });
  clients.push(client);
  return client;
}

/**
 * Resolves with the first message on exactly this topic, passes over other topics, and then
 * removes its listener. It never rejects: a message that does not come shows up as the test's
 * timeout.
 */
function nextMessage(client: MqttClient, topic: string): Promise<string> {
  return new Promise((resolve) => {
    const onMessage = (t: string, payload: Buffer) => {
      if (t !== topic) return;
      client.off('message', onMessage);
      resolve(payload.toString('latin1'));
    };
    client.on('message', onMessage);
  });
}

describe('broker', () => {
  it.each<Transport>(['tcp', 'ws'])('accepts a 29-character id at level 3 over %s and echoes own publications', async (transport) => {
    expect(CHALLENGER).toHaveLength(29);
    const topic = `${SHARED}-${transport}`;
    // Swapping four characters for four keeps the length at 29 and gives each transport its own
    // id, starting with 0001 or 0002, so the second run does not resume the session of the first.
    const client = await connect(transport, CHALLENGER.replace('1b9d', transport === 'tcp' ? '0001' : '0002'));
    await client.subscribeAsync(topic, { qos: 0 });
    const received = nextMessage(client, topic);
    // Published at QoS 2 but subscribed at QoS 0: a delivery uses the lower of the two.
    await client.publishAsync(topic, '{"event":"status","sender":"challenger","data":"load"}', { qos: 2 });
    expect(await received).toBe('{"event":"status","sender":"challenger","data":"load"}');
    await client.endAsync();
  });

  it('keeps the subscriptions of a session without the clean flag across a reconnection', async () => {
    const topic = `${SHARED}/challenged`;
    const first = await connect('tcp', CHALLENGED);
    await first.subscribeAsync(topic, { qos: 0 });
    await first.endAsync();

    // Same client id, no new SUBSCRIBE: the broker's session must still route the topic.
    const again = await connect('ws', CHALLENGED);
    const received = nextMessage(again, topic);
    const sender = await connect('tcp', CHALLENGER);
    await sender.publishAsync(topic, 'ready', { qos: 2 });
    expect(await received).toBe('ready');
    await Promise.all([again.endAsync(), sender.endAsync()]);
  });

  it('publishes the last will when a connection breaks', async () => {
    const will = '{"event":"status","sender":"challenged","data":"disconnected"}';
    const watcher = await connect('tcp', `${BASE}-watcher-0001`);
    await watcher.subscribeAsync(SHARED, { qos: 0 });
    const received = nextMessage(watcher, SHARED);

    const dying = await connect('ws', CHALLENGED, { will: { topic: SHARED, payload: Buffer.from(will), qos: 1, retain: false } });
    // Destroying the stream sends no DISCONNECT packet. After a proper disconnection the broker
    // would discard the will, so ending the client normally would prove nothing here.
    dying.stream.destroy();

    expect(await received).toBe(will);
    dying.end(true);
    await watcher.endAsync();
  });
});

describe('a guarded broker', () => {
  const PLAYERS = new Map([
    ['ada', 'challenger'],
    ['alan', 'challenged'],
  ] as const);
  // The tests derive their bounds from these numbers, so a change here moves the oversized message
  // and the range of the flood test; the patterns for the warnings repeat 30, 10 and 8192 as text.
  const LIMITS = { maxPacketBytes: 8 * 1024, publishesPerSecond: 10, publishBurst: 30 };
  let guarded: Broker;
  /** Tokens are "token-UID" here, valid until the second that `expiries` names, if any. */
  const expiries = new Map<string, number>();

  beforeAll(async () => {
    guarded = await startBroker({
      access: {
        // "token-ada" yields the uid "ada"; a token of another shape fails with status 401. The
        // expiry is looked up at each call, so a test sets it before it connects.
        verifyIdToken: async (token) => {
          const uid = /^token-(\w+)$/.exec(token)?.[1];
          if (!uid) throw Object.assign(new Error('Invalid ID token'), { status: 401 });
          return { uid, expiresAt: expiries.get(uid) };
        },
        // Only BASE has players; any other base gets an empty map.
        playersOf: (base) => (base === BASE ? PLAYERS : new Map()),
      },
      limits: { ...LIMITS, dropAtTokenExpiry: true },
    });
  });

  afterAll(() => guarded.close());

  // Connects as a user with the token that matches the uid. These clients are not in the list that
  // afterAll ends, so each test sees to its own.
  const as = (uid: string, clientId: string, transport: Transport = 'tcp', extra: Partial<IClientOptions> = {}) =>
    mqtt.connectAsync(transport === 'tcp' ? `mqtt://127.0.0.1:${guarded.tcpPort}` : guarded.wsUrl('127.0.0.1'), {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId,
      clean: false,
      reconnectPeriod: 0,
      username: uid,
      password: `token-${uid}`,
      ...extra,
    });

  const closed = (client: MqttClient) => new Promise<void>((resolve) => client.once('close', () => resolve()));
  const message = (sender: string, data = 'active') => JSON.stringify({ event: 'status', sender, data });

  it('a retained publish is refused and the connection closed; a retained will refuses the connection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ada = await as('ada', CHALLENGER);
    // Registered before the publish, because a close event that has already fired would be missed
    // and the wait would not end.
    const gone = closed(ada);
    ada.publish(SHARED, message('challenger', 'cancel'), { qos: 0, retain: true });
    await gone;
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/retained, and nothing is retained here$/));

    const will = { topic: SHARED, payload: Buffer.from(message('challenged', 'disconnected')), qos: 1 as const, retain: true };
    // Code 5 in the answer to a CONNECT means "not authorized".
    await expect(as('alan', CHALLENGED, 'ws', { will })).rejects.toMatchObject({ code: 5 });
    // Nothing was kept for a later subscriber.
    const alan = await as('alan', CHALLENGED);
    const heard: string[] = [];
    alan.on('message', (_t, payload) => heard.push(payload.toString()));
    await alan.subscribeAsync(SHARED, { qos: 0 });
    // A retained message would be delivered on subscribing, ahead of this client's own
    // publication. Once the echo is in, heard would therefore hold two entries if anything had
    // been retained.
    const echo = nextMessage(alan, SHARED);
    await alan.publishAsync(SHARED, message('challenged'), { qos: 1 });
    await echo;
    expect(heard).toEqual([message('challenged')]);
    alan.end(true);
    vi.restoreAllMocks();
  });

  it('a client that publishes beyond its allowance is told why and cut; its opponent hears only the allowance', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alan = await as('alan', CHALLENGED);
    let heard = 0;
    await alan.subscribeAsync(`${SHARED}/challenged`, { qos: 0 });
    alan.on('message', () => (heard += 1));
    const flood = await as('ada', 'ada-flood');
    const gone = closed(flood);
    // Nothing is awaited between the publishes, so the 1,000 messages go out as fast as the client
    // can send them, far beyond the burst of 30.
    for (let i = 0; i < 1_000; i++) flood.publish(`${SHARED}/challenged`, message('challenger', 'ping'), { qos: 0 });
    await gone;
    // What passed before the cut is delivered; a round trip of the listener's own shows it is all in.
    const echo = nextMessage(alan, SHARED);
    await alan.subscribeAsync(SHARED, { qos: 0 });
    await alan.publishAsync(SHARED, message('challenged'), { qos: 1 });
    await echo;
    expect(heard).toBeGreaterThanOrEqual(LIMITS.publishBurst);
    // The burst lets 30 through, and 10 a second adds fewer than 10 more if the cut comes within a
    // second, so 30 to 39 messages are accepted.
    expect(heard).toBeLessThan(LIMITS.publishBurst + 10);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/more than 30 at once or 10 a second; the connection is closed$/));
    alan.end(true);
    vi.restoreAllMocks();
  });

  it.each<Transport>(['tcp', 'ws'])('cuts an unauthenticated %s connection at the header of an oversized CONNECT', async (transport) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A CONNECT announcing 63 MB, then its first megabyte, written as a slow client would.
    const header = Buffer.from([0x10, 0xff, 0xff, 0xff, 0x1f]);
    // The four length bytes above give 127 + 127 × 128 + 127 × 16,384 + 31 × 2,097,152 =
    // 67,108,863 bytes, far over the limit of 8,192, before any of the body is sent.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let written = 0;
    if (transport === 'tcp') {
      const socket = connectTcp(guarded.tcpPort, '127.0.0.1');
      const gone = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Writing to a connection the broker has cut can raise an error event, which would be thrown
      // if nothing listened for it.
      socket.on('error', () => {});
      socket.write(header);
      const writer = setInterval(() => {
        // Stops feeding once the socket is gone or more than 1 MiB is written. A broker that
        // waited for the whole packet would thus fail the test instead of being fed without end.
        if (socket.destroyed || written > 1024 * 1024) return;
        socket.write(chunk);
        written += chunk.length;
      }, 1);
      await gone;
      clearInterval(writer);
    } else {
      const socket = new WebSocket(guarded.wsUrl('127.0.0.1'), 'mqtt');
      await new Promise((resolve) => socket.once('open', resolve));
      const gone = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.on('error', () => {});
      // Each message within the WebSocket limit: only the packet's own header gives it away.
      socket.send(header);
      const writer = setInterval(() => {
        if (socket.readyState !== WebSocket.OPEN || written > 1024 * 1024) return;
        // Half the limit of 8,192 bytes, so no single message is too big.
        socket.send(chunk.subarray(0, 4096));
        written += 4096;
      }, 1);
      await gone;
      clearInterval(writer);
    }
    // Staying below 1 MiB shows that the cut came while the client was still sending.
    expect(written).toBeLessThan(1024 * 1024);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^broker: cut a connection: a packet of Infinity bytes|^broker: cut a connection: a packet of \d+ bytes, over the limit of 8192$/));
    vi.restoreAllMocks();
  });

  it('a WebSocket message over the packet limit closes the connection', async () => {
    const socket = new WebSocket(guarded.wsUrl('127.0.0.1'), 'mqtt');
    await new Promise((resolve) => socket.once('open', resolve));
    const code = new Promise<number>((resolve) => socket.once('close', (c) => resolve(c)));
    socket.on('error', () => {});
    // One byte over the limit: 8,193 against 8,192.
    socket.send(Buffer.alloc(LIMITS.maxPacketBytes + 1));
    // 1009: message too big.
    expect(await code).toBe(1009);
  });

  it('with the drop at expiry, a client is cut when its token expires', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Already past: the drop is due at once, after the connection was accepted.
    expiries.set('ada', Math.floor(Date.now() / 1000) - 1);
    // The verifier above passes the expiry on without judging it, so the connection succeeds and
    // only the drop at expiry can end it.
    const ada = await as('ada', CHALLENGER);
    await closed(ada);
    expect(console.warn).toHaveBeenCalledWith(`broker: refused the connection of client "${CHALLENGER}": its token has expired`);
    // The map serves the whole group: a leftover entry would get later connections of this user
    // cut as well.
    expiries.delete('ada');
    vi.restoreAllMocks();
  });
});
