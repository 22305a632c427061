// A cuttable TCP proxy between one MQTT client and the broker, for link faults: close the device's
// side, the broker's side or both; go silent without closing (stop forwarding, keep the sockets);
// delay every packet. Cuts are made by hand or when a packet passes, just before or just after it.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/** "up": device to broker; "down": broker to device. */
export type Direction = 'up' | 'down';

/** "device" and "broker" close that side and leave the other hanging silent. */
export type CutMode = 'device' | 'broker' | 'both' | 'silent';

export interface Packet {
  direction: Direction;
  /** The MQTT packet type (3 PUBLISH, 9 SUBACK, ...). */
  type: number;
  /** For a PUBLISH: its topic and its payload as text. */
  topic?: string;
  payload?: string;
}

export const PacketType = { connack: 2, publish: 3, suback: 9 } as const;

export interface CutTrigger {
  /** The packet at which to cut. */
  at: (packet: Packet) => boolean;
  when: 'before' | 'after';
  mode: CutMode;
}

/** One proxied connection. */
class Pipe {
  private readonly buffers: Record<Direction, Buffer> = { up: Buffer.alloc(0), down: Buffer.alloc(0) };
  /** Nothing more is forwarded either way. */
  private dead = false;

  constructor(
    private readonly proxy: FaultProxy,
    readonly device: Socket,
    readonly broker: Socket,
  ) {
    device.on('data', (chunk) => this.receive('up', chunk));
    broker.on('data', (chunk) => this.receive('down', chunk));
    device.on('close', () => this.otherSideClosed(broker));
    broker.on('close', () => this.otherSideClosed(device));
    device.on('error', () => {});
    broker.on('error', () => {});
  }

  private otherSideClosed(other: Socket): void {
    if (!this.dead) other.destroy();
    this.proxy.forget(this);
  }

  cut(mode: CutMode): void {
    this.dead = true;
    if (mode === 'device' || mode === 'both') this.device.destroy();
    if (mode === 'broker' || mode === 'both') this.broker.destroy();
  }

  private receive(direction: Direction, chunk: Buffer): void {
    if (this.dead) return;
    let buffer = Buffer.concat([this.buffers[direction], chunk]);
    for (let length = packetLength(buffer); length !== null && buffer.length >= length; length = packetLength(buffer)) {
      const raw = buffer.subarray(0, length);
      buffer = buffer.subarray(length);
      this.forward(direction, raw);
      if (this.dead) return;
    }
    this.buffers[direction] = buffer;
  }

  private forward(direction: Direction, raw: Buffer): void {
    const trigger = this.proxy.takeTrigger(describe(direction, raw));
    if (trigger?.when === 'before') {
      this.proxy.cut(trigger.mode);
      return;
    }
    const target = direction === 'up' ? this.broker : this.device;
    if (direction === 'up' && raw[0] >> 4 === PacketType.publish) this.proxy.published += 1;
    const copy = Buffer.from(raw);
    if (this.proxy.delayMs > 0) setTimeout(() => this.dead || target.write(copy), this.proxy.delayMs);
    else target.write(copy);
    if (trigger) {
      // Just after: once the packet has left (with the delay, once it has been delivered).
      if (this.proxy.delayMs > 0) setTimeout(() => this.proxy.cut(trigger.mode), this.proxy.delayMs + 1);
      else this.proxy.cut(trigger.mode);
    }
  }
}

/** The whole packet's length once its fixed header is complete, else null. */
function packetLength(buffer: Buffer): number | null {
  let multiplier = 1;
  let remaining = 0;
  for (let i = 1; i <= 4; i++) {
    if (buffer.length <= i) return null;
    const byte = buffer[i];
    remaining += (byte & 0x7f) * multiplier;
    if ((byte & 0x80) === 0) return 1 + i + remaining;
    multiplier *= 128;
  }
  throw new Error('malformed MQTT packet length');
}

function describe(direction: Direction, raw: Buffer): Packet {
  const type = raw[0] >> 4;
  if (type !== PacketType.publish) return { direction, type };
  let pos = 1;
  while (raw[pos] & 0x80) pos++;
  pos++;
  const topicLength = raw.readUInt16BE(pos);
  const topic = raw.toString('latin1', pos + 2, pos + 2 + topicLength);
  pos += 2 + topicLength;
  if (((raw[0] >> 1) & 3) > 0) pos += 2;
  return { direction, type, topic, payload: raw.toString('latin1', pos) };
}

export class FaultProxy {
  /** Every packet waits this long before it is passed on. */
  delayMs = 0;
  private readonly pipes = new Set<Pipe>();
  /** Cut silently (or on one side): kept to be closed with the proxy. */
  private readonly hanging = new Set<Pipe>();
  private readonly triggers: CutTrigger[] = [];
  /** PUBLISH packets that the device sent through, the broker's own resends not among them. */
  published = 0;
  /** Packets that fired a trigger, and hand cuts, in order: what the row did. */
  readonly cuts: string[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(brokerPort: number, host = '127.0.0.1'): Promise<FaultProxy> {
    let proxy: FaultProxy | null = null;
    const server = createServer((device) => {
      const broker = connect(brokerPort, host);
      device.setNoDelay(true);
      broker.setNoDelay(true);
      proxy?.pipes.add(new Pipe(proxy, device, broker));
    });
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    proxy = new FaultProxy(server, (server.address() as AddressInfo).port);
    return proxy;
  }

  /** Cuts every connection open now; later connections pass. */
  cut(mode: CutMode): void {
    this.cuts.push(mode);
    for (const pipe of [...this.pipes]) {
      pipe.cut(mode);
      this.pipes.delete(pipe);
      this.hanging.add(pipe);
    }
  }

  /** Cuts once, at the first packet that matches. */
  cutAt(trigger: CutTrigger): void {
    this.triggers.push(trigger);
  }

  /** The trigger that this packet fires, taken off the list. */
  takeTrigger(packet: Packet): CutTrigger | null {
    const index = this.triggers.findIndex((t) => t.at(packet));
    if (index < 0) return null;
    return this.triggers.splice(index, 1)[0];
  }

  forget(pipe: Pipe): void {
    this.pipes.delete(pipe);
  }

  async close(): Promise<void> {
    for (const pipe of [...this.pipes, ...this.hanging]) pipe.cut('both');
    this.pipes.clear();
    this.hanging.clear();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
