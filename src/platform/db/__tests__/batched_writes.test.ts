import * as fc from 'fast-check';

import type { SyncHandle } from '../batched_writes';

type Batching = typeof import('../batched_writes');

/** A fresh copy of the module: a lost write is remembered for the module's life. */
function batching(): Batching {
  let module!: Batching;
  jest.isolateModules(() => {
    module = jest.requireActual('../batched_writes');
  });
  return module;
}

/** A file in memory that counts its calls; `failWrites` makes every write throw. */
class MemoryFile implements SyncHandle {
  bytes = new Uint8Array(0);
  writes = 0;
  failWrites = false;
  closed = false;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    this.writes++;
    if (this.failWrites) throw Object.assign(new Error('The quota has been exceeded'), { name: 'QuotaExceededError' });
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

  close(): void {
    this.closed = true;
  }
}

const page = 64;
const header = 8;

describe('batched writes', () => {
  it('write a run of WAL frames (each page, then its header before it) as one call, byte for byte', () => {
    const { batchWrites, writeAllHeld } = batching();
    const direct = new MemoryFile();
    const file = new MemoryFile();
    const handle = batchWrites(file);
    for (let frame = 0; frame < 5; frame++) {
      const at = 32 + frame * (header + page);
      const body = new Uint8Array(page).fill(frame + 1);
      const head = new Uint8Array(header).fill(0xf0 + frame);
      for (const target of [direct, handle]) {
        target.write(body, { at: at + header });
        target.write(head, { at });
      }
      // SQLite reuses its buffers at once.
      body.fill(0);
    }
    expect(file.writes).toBe(0);
    writeAllHeld();
    expect(file.writes).toBe(1);
    expect(file.bytes).toEqual(direct.bytes);
  });

  it('keep the last of overlapping writes and leave the bytes between separate runs alone', () => {
    const { batchWrites, writeAllHeld } = batching();
    const file = new MemoryFile();
    file.write(new Uint8Array(20).fill(9), { at: 0 });
    file.writes = 0;
    const handle = batchWrites(file);
    handle.write(new Uint8Array([1, 1, 1, 1]), { at: 2 });
    handle.write(new Uint8Array([2, 2]), { at: 3 });
    handle.write(new Uint8Array([3, 3]), { at: 14 });
    writeAllHeld();
    expect(file.writes).toBe(2);
    expect([...file.bytes]).toEqual([9, 9, 1, 2, 2, 1, 9, 9, 9, 9, 9, 9, 9, 9, 3, 3, 9, 9, 9, 9]);
  });

  it.each<[string, (handle: SyncHandle, file: MemoryFile) => unknown]>([
    ['a read sees them', (handle) => (handle.read(new Uint8Array(4), { at: 0 }), handle)],
    ['the size counts them', (handle) => expect(handle.getSize()).toBe(4)],
    ['a flush makes them first', (handle) => handle.flush()],
    ['a truncation comes after them', (handle) => (handle.truncate(6), undefined)],
    ['closing makes them first', (handle, file) => (handle.close(), expect(file.closed).toBe(true))],
  ])('make the held writes before the file is touched otherwise: %s', (_rule, touch) => {
    const { batchWrites } = batching();
    const file = new MemoryFile();
    const handle = batchWrites(file);
    handle.write(new Uint8Array([5, 6, 7, 8]), { at: 0 });
    touch(handle, file);
    expect(file.writes).toBe(1);
    expect([...file.bytes.subarray(0, 4)]).toEqual([5, 6, 7, 8]);
  });

  it('refuse every later request once a held write failed, as SQLite took it as made', () => {
    const { batchWrites, writeAllHeld } = batching();
    const failing = new MemoryFile();
    const other = new MemoryFile();
    const [a, b] = [batchWrites(failing), batchWrites(other)];
    a.write(new Uint8Array([1]), { at: 0 });
    b.write(new Uint8Array([2]), { at: 0 });
    failing.failWrites = true;
    expect(() => writeAllHeld()).toThrow('The quota has been exceeded');
    // The other file's writes were still made.
    expect([...other.bytes]).toEqual([2]);
    failing.failWrites = false;
    expect(() => writeAllHeld()).toThrow('The quota has been exceeded');
  });

  it('fail the call that makes a failing held write', () => {
    const { batchWrites } = batching();
    const file = new MemoryFile();
    const handle = batchWrites(file);
    handle.write(new Uint8Array([1]), { at: 0 });
    file.failWrites = true;
    expect(() => handle.flush()).toThrow('The quota has been exceeded');
  });

  it('read back what direct writes would have left, whatever the order of writes, reads and truncations', () => {
    const step = fc.oneof(
      fc.record({ write: fc.nat(300), bytes: fc.uint8Array({ minLength: 1, maxLength: 80 }) }),
      fc.record({ read: fc.nat(300), length: fc.integer({ min: 1, max: 80 }) }),
      fc.record({ truncate: fc.nat(400) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const { batchWrites, writeAllHeld } = batching();
        const direct = new MemoryFile();
        const file = new MemoryFile();
        const handle = batchWrites(file);
        for (const s of steps) {
          if ('write' in s) {
            direct.write(s.bytes, { at: s.write });
            handle.write(s.bytes, { at: s.write });
          } else if ('read' in s) {
            const [x, y] = [new Uint8Array(s.length), new Uint8Array(s.length)];
            expect(handle.read(x, { at: s.read })).toBe(direct.read(y, { at: s.read }));
            expect(x).toEqual(y);
          } else {
            direct.truncate(s.truncate);
            handle.truncate(s.truncate);
          }
        }
        writeAllHeld();
        expect(file.bytes).toEqual(direct.bytes);
      }),
    );
  });
});
