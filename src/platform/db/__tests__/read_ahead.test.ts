import * as fc from 'fast-check';

import type { SyncHandle } from '../batched_writes';
import { readAhead, readBlockBytes } from '../read_ahead';

/** A file in memory that counts its reads. */
class MemoryFile implements SyncHandle {
  bytes = new Uint8Array(0);
  reads = 0;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    this.reads++;
    const at = options?.at ?? 0;
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    if (at + buffer.length > this.bytes.length) this.truncate(at + buffer.length);
    this.bytes.set(buffer, at);
    return buffer.length;
  }

  flush(): void {}

  getSize(): number {
    return this.bytes.length;
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  close(): void {}
}

const page = 4096;
const span = 3 * readBlockBytes;

type Step =
  | { kind: 'read'; at: number; length: number }
  | { kind: 'write'; at: number; length: number; fill: number }
  | { kind: 'truncate'; size: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('read' as const), at: fc.nat(span), length: fc.integer({ min: 1, max: 2 * page }) }),
  fc.record({
    kind: fc.constant('write' as const),
    at: fc.nat(span),
    length: fc.integer({ min: 1, max: 2 * page }),
    fill: fc.integer({ min: 1, max: 255 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), size: fc.nat(span) }),
);

describe('read-ahead', () => {
  it('reads what the file holds, whatever was written, cut or read before', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: span }), fc.array(step, { maxLength: 40 }), (start, steps) => {
        const file = new MemoryFile();
        file.truncate(start);
        file.bytes.forEach((_, i) => (file.bytes[i] = i % 251));
        const ahead = readAhead(file);
        for (const s of steps) {
          if (s.kind === 'write') ahead.write(new Uint8Array(s.length).fill(s.fill), { at: s.at });
          else if (s.kind === 'truncate') ahead.truncate(s.size);
          else {
            const got = new Uint8Array(s.length);
            const count = ahead.read(got, { at: s.at });
            const want = file.bytes.subarray(s.at, s.at + s.length);
            expect(count).toBe(want.length);
            expect(got.subarray(0, count)).toEqual(want);
          }
        }
      }),
    );
  });

  it('reads a file page by page in one call per block', () => {
    const file = new MemoryFile();
    file.truncate(2 * readBlockBytes + 100);
    const ahead = readAhead(file);
    const buffer = new Uint8Array(page);
    for (let at = 0; at < file.bytes.length; at += page) ahead.read(buffer, { at });
    expect(file.reads).toBe(3);
  });
});
