// The local broker's memory while unauthenticated sockets each send an unfinished CONNECT that
// announces 63 MB, with the packet limit (8 KiB) and without it (as the broker was before).
// Prints the process's resident and heap-plus-buffer memory before, during and after.
import { connect, type Socket } from 'node:net';
import { startBroker } from '../local/broker';

const SOCKETS = Number(process.env.SOCKETS ?? 4);
const ANNOUNCED = 63 * 1024 * 1024;
const SEND_MS = Number(process.env.SEND_MS ?? 4_000);

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
function memory(): { rss: number; held: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return { rss: m.rss, held: m.heapUsed + m.arrayBuffers };
}
const line = (label: string, m: { rss: number; held: number }) => `${label} rss ${mb(m.rss)}, heap and buffers ${mb(m.held)}`;

/** A CONNECT fixed header announcing `length` bytes of body. */
function header(length: number): Buffer {
  const bytes = [0x10];
  let rest = length;
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest > 0);
  return Buffer.from(bytes);
}

async function run(label: string, maxPacketBytes: number): Promise<void> {
  const broker = await startBroker({
    access: { verifyIdToken: () => Promise.reject(new Error('no token is valid here')), playersOf: () => new Map() },
    limits: { maxPacketBytes },
  });
  console.warn = () => {};
  const before = memory();
  const chunk = Buffer.alloc(256 * 1024, 0x61);
  const sockets: Socket[] = [];
  let sent = 0;
  let cut = 0;
  for (let i = 0; i < SOCKETS; i++) {
    const socket = connect(broker.tcpPort, '127.0.0.1');
    socket.on('error', () => {});
    socket.on('close', () => (cut += 1));
    sockets.push(socket);
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(header(ANNOUNCED - 5));
  }
  const until = Date.now() + SEND_MS;
  // Each socket writes as fast as the broker reads, up to the announced size.
  await Promise.all(
    sockets.map(async (socket) => {
      let written = 0;
      while (!socket.destroyed && Date.now() < until && written < ANNOUNCED) {
        written += chunk.length;
        sent += chunk.length;
        if (!socket.write(chunk)) {
          await new Promise<void>((ok) => {
            const done = () => {
              socket.off('drain', done).off('close', done);
              ok();
            };
            socket.on('drain', done).on('close', done);
          });
        }
      }
    }),
  );
  const during = memory();
  const cutByBroker = cut;
  for (const s of sockets) s.destroy();
  await broker.close();
  await new Promise((ok) => setTimeout(ok, 200));
  const after = memory();
  console.log(`${label}: ${SOCKETS} sockets, ${mb(sent)} written, ${cutByBroker} cut by the broker`);
  console.log(`  ${line('before:', before)}`);
  console.log(`  ${line('while they send:', during)}`);
  console.log(`  ${line('after they are gone:', after)}`);
}

await run('with the 8 KiB packet limit', 8 * 1024);
await run('without a packet limit', Infinity);
