/*
 * Runs the MQTT client against a broker started in this process, so the tests check the packets
 * that arrive as well as the callbacks. One broker serves the whole file: single tests swap its
 * hooks to inspect, refuse or stall packets, and the hooks are reset after each test. `wrapper`
 * builds a client whose callbacks fill arrays, which the tests compare with the expected order.
 * The static `urlFor` is shared state too, pointed at the broker's port before the first test and
 * restored at the end.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../local/broker';
import {
  MessageIdentifiers,
  MqttClient,
  MqttConnectionError,
  MqttInvalidMessageError,
  brokerUrl,
  type MqttClientOptions,
} from './MqttClient';

const BASE = '5f0e8a12-7c3d-4b6a';
const SHARED = `challenge/${BASE}`;
const WILL = '{"event":"status","sender":"challenger","data":"disconnected"}';

let broker: Broker;
const made: MqttClient[] = [];
const originalUrlFor = MqttClient.urlFor;

beforeAll(async () => {
  broker = await startBroker({});
  MqttClient.urlFor = (host) => `mqtt://${host}:${broker.tcpPort}`;
});

afterAll(async () => {
  MqttClient.urlFor = originalUrlFor;
  await broker.close();
});

// `splice(0)` empties the list while handing over its clients, so each is ended once, even when
// its test failed halfway. The permissive hooks come back so that a test that refuses or stalls
// packets cannot affect the next.
afterEach(() => {
  for (const c of made.splice(0)) c.disconnect();
  broker.aedes.preConnect = (_c, _p, cb) => cb(null, true);
  broker.aedes.authorizePublish = (_c, _p, cb) => cb(null);
  broker.aedes.authenticate = (_c, _u, _p, cb) => cb(null, true);
});

interface Recorded {
  client: MqttClient;
  received: [string, string][];
  published: [number, string, string][];
  events: string[];
}

/**
 * Builds a client that is not connected yet; the caller has to await `connect()`. `extra` is
 * spread last, so a callback given there replaces the recording one. For the role "challenged" the
 * sender in the will changes to match.
 */
function wrapper(role: string, extra: Partial<MqttClientOptions> = {}): Recorded {
  const received: [string, string][] = [];
  const published: [number, string, string][] = [];
  const events: string[] = [];
  const client = new MqttClient({
    clientIdentifier: `${BASE}-${role}`,
    host: '127.0.0.1',
    lastWillTopic: SHARED,
    lastWillMessage: WILL.replace('challenger', role),
    onConnected: () => events.push('connected'),
    onDisconnected: () => events.push('disconnected'),
    onSubscribed: (t) => events.push(`subscribed ${t}`),
    onMessageReceived: (t, p) => received.push([t, p]),
    onMessagePublished: (id, t, p) => published.push([id, t, p]),
    ...extra,
  });
  made.push(client);
  return { client, received, published, events };
}

describe('broker URL', () => {
  // The page's protocol decides the scheme: an https page turns ws into wss, and a wss template
  // stays wss on an http page. The last row has no page, so the template is ignored and plain TCP
  // on port 1883 is used.
  it.each<[string, string | null, string, string]>([
    ['ws://{host}:9001/mqtt', 'http:', 'mq.example', 'ws://mq.example:9001/mqtt'],
    ['ws://{host}:9001/mqtt', 'https:', 'mq.example', 'wss://mq.example:9001/mqtt'],
    ['wss://{host}/mqtt', 'http:', 'mq.example', 'wss://mq.example/mqtt'],
    ['ws://{host}:9001/mqtt', null, 'mq.example', 'mqtt://mq.example:1883'],
  ])('template %s on a %s page for %s gives %s', (template, pageProtocol, host, url) => {
    expect(brokerUrl(host, { template, pageProtocol })).toBe(url);
  });
});

describe('message identifiers', () => {
  it('run from 1 to 32767, then begin again at 1, and survive the client clearing them', () => {
    const ids = new MessageIdentifiers();
    expect([ids.allocate(), ids.allocate()]).toEqual([1, 2]);
    ids.clear();
    expect(ids.allocate()).toBe(3);
    // After 1, 2 and 3 the loop hands out 4 to 32766, which leaves 32767 as the next identifier
    // and 1 after it.
    for (let i = 4; i < 32767; i++) ids.allocate();
    expect([ids.allocate(), ids.allocate()]).toEqual([32767, 1]);
  });
});

describe('MqttClient over TCP', () => {
  it('connects with MQTT 3.1, a 29-character id, keep-alive 20 s, no clean session and a QoS 1 will', async () => {
    const seen = vi.fn();
    broker.aedes.preConnect = (_client, packet, cb) => {
      seen(packet);
      cb(null, true);
    };
    const { client, events } = wrapper('challenger');
    expect(client.clientIdentifier).toHaveLength(29);
    expect(await client.connect()).toBe(true);
    expect(events).toEqual(['connected']);
    expect(seen).toHaveBeenCalledTimes(1);
    const packet = seen.mock.calls[0][0];
    expect(packet).toMatchObject({ protocolId: 'MQIsdp', protocolVersion: 3, keepalive: 20, clean: false, clientId: `${BASE}-challenger` });
    expect(packet.username).toBeUndefined();
    expect(packet.will).toMatchObject({ topic: SHARED, qos: 1, retain: false });
    expect(packet.will.payload.toString('latin1')).toBe(WILL);
  });

  it('asks for the credentials at every connection, and once more with a new token when they are refused', async () => {
    const seen: [string | undefined, string | undefined][] = [];
    let accept = (password: string) => password !== 'stale';
    broker.aedes.authenticate = (_client, username, password, cb) => {
      seen.push([username, password?.toString()]);
      // Return code 4 is one of the two that the client counts as refused credentials; another
      // failure would not bring the second attempt with `refresh` set.
      if (password && accept(password.toString())) cb(null, true);
      else cb(Object.assign(new Error('bad user name or password'), { returnCode: 4 as const }), false);
    };
    const asked: boolean[] = [];
    let next = 'stale';
    const { client } = wrapper('challenger', {
      credentials: async (refresh) => {
        asked.push(refresh);
        return { username: 'u-ada', password: refresh ? 'fresh' : next };
      },
    });
    expect(await client.connect()).toBe(true);
    // The next `connect()` first ends the open connection, then asks for credentials afresh with
    // `refresh` false: the client does not keep the earlier token.
    next = 'cached';
    expect(await client.connect()).toBe(true);
    expect(asked).toEqual([false, true, false]);
    expect(seen).toEqual([['u-ada', 'stale'], ['u-ada', 'fresh'], ['u-ada', 'cached']]);
    // Refused with the new token as well: the attempt fails, without a third try.
    accept = () => false;
    // One call makes two attempts, "cached" with `refresh` false and "fresh" with true, which adds
    // the last two entries of `asked`.
    expect(await client.connect()).toBe(false);
    expect(asked).toEqual([false, true, false, false, true]);
  });

  it('publishes at QoS 2, reports the completion under its identifier and hands on its own echo', async () => {
    const { client, received, published, events } = wrapper('challenged');
    await client.connect();
    expect(await client.subscribe(SHARED)).toBe(true);
    expect(await client.subscribe(SHARED)).toBe(true); // already subscribed: nothing new is sent
    expect(events.filter((e) => e.startsWith('subscribed'))).toEqual([`subscribed ${SHARED}`]);
    const qos = vi.fn();
    broker.aedes.once('publish', (packet) => qos(packet.qos));
    // The é is a single byte here (0xE9), so this payload takes the byte encoding path, and the
    // echo must decode to the same text.
    const payload = '{"event":"status","sender":"challenged","data":"café"}';
    const id = client.publishMessage(payload, SHARED);
    expect(id).toBeGreaterThan(0);
    await vi.waitFor(() => expect(published.some(([i]) => i === id)).toBe(true));
    await vi.waitFor(() => expect(received).toEqual([[SHARED, payload]]));
    expect(qos).toHaveBeenCalledWith(2);
    // The echo arrives at QoS 0 and is reported with identifier 0 as well.
    expect(published).toContainEqual([0, SHARED, payload]);
  });

  it.each<[string, string, string]>([
    ['a wildcard topic', `${SHARED}/#`, 'x'],
    ['a character beyond one byte', SHARED, 'snow ☃'],
  ])('refuses %s as an invalid message', async (_name, topic, payload) => {
    const { client } = wrapper('challenger');
    await client.connect();
    expect(() => client.publishMessage(payload, topic)).toThrow(MqttInvalidMessageError);
    expect(await client.subscribe('a/#/b')).toBe(false);
  });

  it('fails publish and subscribe while disconnected and queues nothing for later', async () => {
    const listener = wrapper('challenged');
    await listener.client.connect();
    await listener.client.subscribe(`${SHARED}/challenged`);
    const { client } = wrapper('challenger');
    expect(() => client.publishMessage('early', `${SHARED}/challenged`)).toThrow(MqttConnectionError);
    await expect(client.subscribe(SHARED)).rejects.toThrow(MqttConnectionError);
    await client.connect();
    client.disconnect();
    expect(() => client.publishMessage('late', `${SHARED}/challenged`)).toThrow(MqttConnectionError);
    await client.connect();
    client.publishMessage('now', `${SHARED}/challenged`);
    // Exactly one message is expected: had "early" or "late" been queued, it would have reached
    // the listener along with "now".
    await vi.waitFor(() => expect(listener.received.map(([, p]) => p)).toEqual(['now']));
  });

  it('continues its identifiers across reconnections', async () => {
    const { client } = wrapper('challenger');
    await client.connect();
    const first = client.publishMessage('a', SHARED);
    client.disconnect();
    await client.connect();
    // Both connections draw from the same `MessageIdentifiers`, and nothing is subscribed in
    // between, so the next identifier follows directly.
    expect(client.publishMessage('b', SHARED)).toBe(first + 1);
  });

  it('yields false when no broker answers', async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves a port
    // on which nothing answers.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    MqttClient.urlFor = (host) => `mqtt://${host}:${port}`;
    try {
      const { client, events } = wrapper('challenger');
      expect(await client.connect()).toBe(false);
      expect(client.isConnected).toBe(false);
      expect(events).toEqual([]);
    } finally {
      // Back to the test broker, not to the original function: the tests after this one still
      // connect to it.
      MqttClient.urlFor = (host) => `mqtt://${host}:${broker.tcpPort}`;
    }
  });

  it('a broken connection makes the broker publish the will; a clean disconnect, even mid-publish, does not', async () => {
    const watcher = wrapper('challenged');
    await watcher.client.connect();
    await watcher.client.subscribe(SHARED);

    const clean = wrapper('challenger');
    await clean.client.connect();
    // Hold the broker's answer, so that the publish is still in flight at the disconnect.
    broker.aedes.authorizePublish = () => {};
    clean.client.publishMessage('in flight', `${SHARED}/elsewhere`);
    // The held publish never gets its answer, so the connection ends promptly only because the
    // client drops it from its outgoing messages first.
    clean.client.disconnect();
    expect(clean.events).toEqual(['connected', 'disconnected']);
    await vi.waitFor(() => expect(broker.aedes.connectedClients).toBe(1));
    // The absence of a will can only be shown by waiting: the pause gives one time to arrive
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(watcher.received).toEqual([]);
    broker.aedes.authorizePublish = (_c, _p, cb) => cb(null);

    const broken = wrapper('challenger');
    await broken.client.connect();
    // Destroying the socket sends no DISCONNECT packet, which is what makes the broker publish the
    // will.
    broken.client.client?.stream.destroy();
    await vi.waitFor(() => expect(watcher.received).toEqual([[SHARED, WILL]]));
    expect(broken.events).toEqual(['connected', 'disconnected']);
    expect(broken.client.isConnected).toBe(false);
  });

  it('a disconnect while the attempt is still starting leaves no connection behind', async () => {
    const { client, events } = wrapper('challenger');
    const attempt = client.connect();
    // `connect()` has run only up to its first await, so there is no MQTT.js client yet.
    // `disconnect()` bumps the generation, and the attempt finds it changed and gives up before
    // opening a connection.
    client.disconnect();
    expect(await attempt).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(broker.aedes.connectedClients).toBe(0);
    expect([client.isConnected, events]).toEqual([false, []]);
  });

  it('stops reporting the disconnect once detached', async () => {
    const { client, events } = wrapper('challenger');
    await client.connect();
    // Detaching mutes only the callback; the connection itself is still ended by the call that
    // follows.
    client.detachOnDisconnectedListener();
    client.disconnect();
    expect(events).toEqual(['connected']);
  });
});
