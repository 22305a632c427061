/*
 * Runs one broker, without an access rule, for the whole suite and drives it with real MQTT
 * clients over TCP and WebSocket. Each test subscribes and attaches its message listener before it
 * publishes or breaks a connection, since a message that arrives earlier would be missed. Client
 * ids and the broker are shared, so a session kept by one test is still there for the next.
 */
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from './broker';

// The challenge ids: base of a standard uuid (18 characters) + "-challenger" = 29 characters.
const BASE = '1b9d6bcd-bbfd-4b2d';
const CHALLENGER = `${BASE}-challenger`;
const CHALLENGED = `${BASE}-challenged`;
const SHARED = `challenge/${BASE}`;

let broker: Broker;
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
 * With clean off, the broker keeps the session under the client id after a disconnect. A
 * reconnectPeriod of 0 stops the library from reconnecting by itself, so a broken connection stays
 * broken. The extra options are spread last and override these defaults.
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
 * Resolves with the first message on exactly this topic, then removes its listener. It has no
 * timeout of its own: if nothing arrives, the test's time limit ends the wait.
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
    // Four characters replace four, so the id stays 29 long, while each transport gets a session
    // of its own: 0001 for TCP, 0002 for WebSocket.
    const client = await connect(transport, CHALLENGER.replace('1b9d', transport === 'tcp' ? '0001' : '0002'));
    await client.subscribeAsync(topic, { qos: 0 });
    const received = nextMessage(client, topic);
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
    // Destroying the stream drops the connection without a DISCONNECT packet; after a regular end
    // the broker would discard the will instead of publishing it.
    dying.stream.destroy();

    expect(await received).toBe(will);
    dying.end(true);
    await watcher.endAsync();
  });
});
