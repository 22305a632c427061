// Reads MQTT packets' fixed headers as the bytes arrive and cuts a connection as soon as a packet
// announces more than the limit, so a broker never holds more than one bounded packet per client,
// authenticated or not.
import { Duplex, Transform, type TransformCallback } from 'node:stream';

export class PacketTooLarge extends Error {
  constructor(readonly announced: number, readonly limit: number) {
    super(`a packet of ${announced} bytes, over the limit of ${limit}`);
    this.name = 'PacketTooLarge';
  }
}

/** Passes the bytes on unchanged while every packet stays within `limit` bytes in all. */
export class PacketSizeGuard extends Transform {
  /** Bytes of the current packet's fixed header read so far (type byte and length bytes). */
  private header = 0;
  private length = 0;
  private multiplier = 1;
  /** Bytes of the current packet's body still to come. */
  private remaining = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    let i = 0;
    while (i < chunk.length) {
      if (this.remaining > 0) {
        const skip = Math.min(this.remaining, chunk.length - i);
        this.remaining -= skip;
        i += skip;
        continue;
      }
      const byte = chunk[i++];
      this.header += 1;
      if (this.header === 1) continue;
      this.length += (byte & 0x7f) * this.multiplier;
      this.multiplier *= 128;
      // A length takes at most four bytes; a fifth is no MQTT packet.
      if (this.header > 5) return done(new PacketTooLarge(Infinity, this.limit));
      if (byte & 0x80) continue;
      const total = this.header + this.length;
      if (total > this.limit) return done(new PacketTooLarge(total, this.limit));
      this.remaining = this.length;
      this.header = 0;
      this.length = 0;
      this.multiplier = 1;
    }
    done(null, chunk);
  }
}

/**
 * The connection as the broker should read it: through the guard, which cuts it (calling
 * `onRefused` once) at the first packet over the limit. Writes go straight to the connection.
 */
export function boundedPackets(connection: Duplex, limit: number, onRefused: (error: PacketTooLarge) => void): Duplex {
  const guard = new PacketSizeGuard(limit);
  guard.on('error', (error) => {
    if (error instanceof PacketTooLarge) onRefused(error);
    connection.destroy();
  });
  connection.on('error', () => guard.destroy());
  connection.pipe(guard);
  return Duplex.from({ readable: guard, writable: connection });
}
