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

/**
 * A file in memory that counts its calls; `failWrites` makes every write throw, `writeShort` makes every
 * write return what Chromium's handle returns past the quota, writing nothing.
 */
class MemoryFile implements SyncHandle {
  bytes = new Uint8Array(0);
  writes = 0;
  failWrites = false;
  writeShort = false;
  closed = false;
  truncations = 0;
  flushes = 0;

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    this.writes++;
    if (this.failWrites) throw Object.assign(new Error('The quota has been exceeded'), { name: 'QuotaExceededError' });
    if (this.writeShort) return 4294967288;
    const at = options?.at ?? 0;
    if (at + buffer.length > this.bytes.length) this.truncate(at + buffer.length);
    this.bytes.set(buffer, at);
    return buffer.length;
  }

  flush(): void {
    this.flushes++;
  }

  getSize(): number {
    return this.bytes.length;
  }

  truncate(size: number): void {
    this.truncations++;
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

  it('count the held writes in the size without making them', () => {
    const { batchWrites, writeAllHeld } = batching();
    const file = new MemoryFile();
    const handle = batchWrites(file);
    handle.write(new Uint8Array([1, 2]), { at: 10 });
    expect(handle.getSize()).toBe(12);
    expect(file.writes).toBe(0);
    writeAllHeld();
    expect(handle.getSize()).toBe(12);
  });

  it.each<[string, (file: MemoryFile) => void, number, RegExp]>([
    [
      'a write that returns a short count and writes nothing',
      (file) => (file.writeShort = true),
      13,
      /^SQLITE_FULL: .*cut short/,
    ],
    ['a write that throws past the quota', (file) => (file.failWrites = true), 13, /^SQLITE_FULL: .*quota/],
  ])(
    'fail the request on %s, and let nothing more reach any file until writes resume',
    (_case, fail, code, message) => {
      const { batchWrites, writeAllHeld, failedWrite, resumeWrites } = batching();
      const [failing, other] = [new MemoryFile(), new MemoryFile()];
      const [a, b] = [batchWrites(failing), batchWrites(other)];
      a.write(new Uint8Array([1]), { at: 0 });
      b.write(new Uint8Array([2]), { at: 0 });
      fail(failing);
      expect(() => writeAllHeld()).toThrow(message);
      expect(failedWrite()).toMatchObject({ resultCode: code });
      // SQLite made the other file's writes from a picture of the files that is now wrong: they go too.
      expect([...failing.bytes, ...other.bytes]).toEqual([]);
      failing.writeShort = failing.failWrites = false;
      // Until the database is opened again: every write, flush and truncation fails, reads and the size work.
      expect(() => b.write(new Uint8Array([3]), { at: 0 })).toThrow(message);
      expect(() => b.flush()).toThrow(message);
      expect(() => b.truncate(0)).toThrow(message);
      expect(() => writeAllHeld()).toThrow(message);
      expect(b.read(new Uint8Array(1), { at: 0 })).toBe(0);
      expect(b.getSize()).toBe(0);
      expect([other.writes, other.flushes, other.truncations]).toEqual([0, 0, 0]);
      b.close();
      expect(other.closed).toBe(true);

      resumeWrites();
      expect(failedWrite()).toBeUndefined();
      a.write(new Uint8Array([4]), { at: 0 });
      writeAllHeld();
      expect([...failing.bytes]).toEqual([4]);
    },
  );

  it('stop at the first run that fails: a later run is not written after an earlier one was lost', () => {
    const { batchWrites, writeAllHeld } = batching();
    const file = new MemoryFile();
    let calls = 0;
    const write = file.write.bind(file);
    file.write = (buffer, options) => (++calls === 2 ? 0 : write(buffer, options));
    const handle = batchWrites(file);
    for (const at of [0, 10, 20]) handle.write(new Uint8Array([at + 1]), { at });
    expect(() => writeAllHeld()).toThrow(/SQLITE_FULL/);
    expect(calls).toBe(2);
    expect([...file.bytes]).toEqual([1]);
  });

  it.each<[string, (handle: SyncHandle) => unknown]>([
    ['a flush', (handle) => handle.flush()],
    ['a read', (handle) => handle.read(new Uint8Array(1), { at: 0 })],
    ['a write past the held limit', (handle) => handle.write(new Uint8Array(4 * 1024 * 1024), { at: 1 })],
  ])('fail the call that makes a failing held write: %s', (_call, call) => {
    const { batchWrites, failedWrite } = batching();
    const file = new MemoryFile();
    const handle = batchWrites(file);
    handle.write(new Uint8Array([1]), { at: 0 });
    file.writeShort = true;
    expect(() => call(handle)).toThrow(/SQLITE_FULL/);
    expect(failedWrite()).toBeDefined();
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
