/*
 * Feeds hand-built byte chunks through the packet size guard and checks two results for each case:
 * the refusal, if any, and how many bytes came out before it.
 */
import { describe, expect, it } from 'vitest';
import { PacketSizeGuard, PacketTooLarge } from './packetLimit';

/** Feeds the chunks through a guard of `limit` bytes: what passed, and the refusal if any. */
async function feed(limit: number, chunks: number[][]): Promise<{ passed: number; error: unknown }> {
  const guard = new PacketSizeGuard(limit);
  let passed = 0;
  // Reading the output also keeps the stream flowing; without a reader, 'end' would not fire and
  // an accepted case would hang.
  guard.on('data', (chunk: Buffer) => (passed += chunk.length));
  const error = await new Promise<unknown>((resolve) => {
    guard.on('error', resolve);
    guard.on('end', () => resolve(null));
    for (const chunk of chunks) guard.write(Buffer.from(chunk));
    guard.end();
  });
  return { passed, error };
}

/**
 * `length` holds the raw length bytes and must agree with `body`: `packet([10], 10)` is 2 + 10 =
 * 12 bytes.
 */
const packet = (length: number[], body: number) => [0x30, ...length, ...new Array<number>(body).fill(0x61)];

describe('the packet size guard', () => {
  // Columns: name, limit, chunks, announced size if refused, bytes passed. Length bytes 0x80 0x02
  // mean 0 + 2 × 128 = 256, so with three header bytes 259 is announced.
  it.each<[string, number, number[][], number | null, number]>([
    ['a packet of exactly the limit passes', 12, [packet([10], 10)], null, 12],
    ['one byte over is refused', 12, [packet([11], 11)], 13, 0],
    ['packets back to back in one chunk, each within the limit', 12, [[...packet([2], 2), ...packet([10], 10)]], null, 16],
    ['the second packet of a chunk is the oversized one', 12, [[...packet([2], 2), 0x30, 0x40]], 66, 0],
    // The first chunk was harmless when it came: only what follows is held back.
    ['a length split across chunks is still read', 200, [[0x10, 0x80], [0x02]], 259, 2],
    ['a body split across chunks does not count as headers', 300, [[0x30, 0x80, 0x02], new Array(100).fill(0), new Array(156).fill(0), [0x30, 0x00]], null, 261],
    ['a fifth length byte is no MQTT packet', 1 << 30, [[0x10, 0xff, 0xff, 0xff, 0xff, 0x01]], Infinity, 0],
  ])('%s', async (_name, limit, chunks, refusedAt, passedBytes) => {
    const { passed, error } = await feed(limit, chunks);
    if (refusedAt === null) expect(error).toBeNull();
    else expect((error as PacketTooLarge).announced).toBe(refusedAt);
    if (refusedAt !== null) expect(error).toBeInstanceOf(PacketTooLarge);
    // A refused chunk is dropped whole, including complete packets ahead of the oversized one.
    expect(passed).toBe(passedBytes);
  });
});
