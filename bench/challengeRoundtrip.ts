// Two challenge MQTT wrappers on loopback: each sends score messages to the other's role topic and
// waits for the answer before sending the next, so every sample is one full round trip.
import { performance } from 'node:perf_hooks';
import { startBroker, type Broker } from '../local/broker';
import { ChallengeMessage, type ChallengeRoleName } from '../src/models/ChallengeMessage';
import { lastWill } from '../src/bloc/challenge/messages';
import { MqttClient } from '../src/platform/MqttClient';

const MESSAGES = Number(process.argv[2] ?? 1000);
const WARM_UP = 50;

type Transport = 'websocket' | 'tcp';

// One challenge per transport: a session of the same client id would still hold the previous
// run's last QoS 2 identifiers.
const BASES: Record<Transport, string> = {
  websocket: '7d444840-9dc0-11d1',
  tcp: '7d444841-9dc0-11d1',
};

interface Peer {
  role: ChallengeRoleName;
  topic: string;
  client: MqttClient;
  /** Resolves the round trip waiting for this peer's next answer. */
  waiting: (() => void) | null;
}

function pair(base: string): [Peer, Peer] {
  const shared = `challenge/${base}`;
  const peers: Peer[] = [];
  for (const role of ['challenger', 'challenged'] as const) {
    const self: Peer = { role, topic: `${shared}/${role}`, client: null as unknown as MqttClient, waiting: null };
    self.client = new MqttClient({
      clientIdentifier: `${base}-${role}`,
      host: '127.0.0.1',
      lastWillTopic: shared,
      lastWillMessage: lastWill(role),
      onMessageReceived: (_topic, payload) => {
        const data = JSON.parse((JSON.parse(payload) as { data: string }).data) as { question: string; reply?: boolean };
        if (data.reply) {
          const done = self.waiting;
          self.waiting = null;
          done?.();
          return;
        }
        // Answer a score with a score, as the opponent's device would; "reply" marks it as the answer.
        const other = peers.find((p) => p !== self)!;
        const answer = new ChallengeMessage('score', role, { question: data.question, score: '5', reply: true }).toJson();
        self.client.publishMessage(answer, other.topic);
      },
    });
    peers.push(self);
  }
  return [peers[0], peers[1]];
}

async function roundTrips(from: Peer, to: Peer, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 1; i <= count; i++) {
    const message = new ChallengeMessage('score', from.role, { question: String(i), score: '10' }).toJson();
    const answered = new Promise<void>((resolve) => (from.waiting = resolve));
    const started = performance.now();
    from.client.publishMessage(message, to.topic);
    await answered;
    samples.push(performance.now() - started);
  }
  return samples;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, index))];
}

async function run(broker: Broker, transport: Transport): Promise<void> {
  MqttClient.urlFor = transport === 'websocket' ? (host) => broker.wsUrl(host) : (host) => `mqtt://${host}:${broker.tcpPort}`;
  const [challenger, challenged] = pair(BASES[transport]);
  for (const p of [challenger, challenged]) {
    if (!(await p.client.connect())) throw new Error(`${transport}: could not connect`);
    if (!(await p.client.subscribe(p.topic))) throw new Error(`${transport}: subscription refused`);
  }
  await roundTrips(challenger, challenged, WARM_UP);
  const samples = [
    ...(await roundTrips(challenger, challenged, MESSAGES)),
    ...(await roundTrips(challenged, challenger, MESSAGES)),
  ].sort((a, b) => a - b);
  const ms = (v: number) => v.toFixed(3).padStart(8);
  console.log(
    `${transport.padEnd(11)} ${String(samples.length).padStart(5)} round trips  ` +
      `p50 ${ms(percentile(samples, 50))} ms  p99 ${ms(percentile(samples, 99))} ms  max ${ms(samples[samples.length - 1])} ms`,
  );
  challenger.client.disconnect();
  challenged.client.disconnect();
}

// Over TCP neither end waits on Nagle's algorithm: the wrapper and the local broker both turn it off.
const broker = await startBroker({});
try {
  console.log(`challenge score round trip: ${MESSAGES} messages each way, QoS 2 publish, QoS 0 subscription, loopback`);
  for (const transport of ['websocket', 'tcp'] as const) await run(broker, transport);
} finally {
  await broker.close();
}
