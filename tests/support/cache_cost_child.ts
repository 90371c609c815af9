// Run by cache_cost.ts in a process of its own (with --expose-gc): fills an embedded relay cache
// past its bound with answers like the relay's and prints what the process holds for them.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { entrySize, MemoryStore, type StoredAnswer } from '../../server/relay/cache';

const [boundBytes, bodyBytes] = process.argv.slice(2).map(Number);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

const held = () => {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

/** A weather-like JSON answer of about `size` bytes, different per city. */
function body(city: number, size: number): Buffer {
  const parts: string[] = [];
  let i = 0;
  let text = '';
  while (text.length < size) {
    parts.push(
      `{"fxTime":"2026-12-20T${String(i % 24).padStart(2, '0')}:00+08:00","temp":"${(city * 7 + i) % 40}","icon":"10${i % 5}","text":"多云","wind360":"${(city + i * 13) % 360}"}`,
    );
    i++;
    text = `{"code":"200","location":"${101000000 + city}","hourly":[${parts.join(',')}]}`;
  }
  // the relay's own bodies are pooled allocations, as Buffer.concat makes them
  return Buffer.from(text.slice(0, Math.max(size, 2)));
}

async function main() {
  const store = new MemoryStore(boundBytes);
  const sample = (city: number): [string, StoredAnswer] => {
    const b = body(city, bodyBytes);
    const a: StoredAnswer = {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: b,
      storedAt: Date.now(),
    };
    if (b.byteLength >= 1024) {
      // as the relay compresses (quality 5)
      a.br = brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
      a.gzip = gzipSync(b);
    }
    return [`qweather:/v7/weather/now?location=${101000000 + city}`, a];
  };
  const [k0, a0] = sample(0);
  const count = Math.ceil((boundBytes / entrySize(k0, a0)) * 1.3);
  const before = held();
  for (let city = 0; city < count; city++) {
    const [k, a] = sample(city);
    await store.set(k, a, 3_600_000);
    // a request's own short-lived allocations share the same pool
    Buffer.from(`GET /relay/qweather/v7/weather/now?location=${101000000 + city} HTTP/1.1`);
  }
  const after = held();
  console.log(
    JSON.stringify({
      bound: boundBytes,
      heldBytes: after - before,
      counted: store.calculatedSize,
      entries: store.size,
    }),
  );
}
void main();
