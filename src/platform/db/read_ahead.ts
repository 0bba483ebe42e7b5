/**
 * Reads of the preview's OPFS files in large blocks, kept in the worker's memory. SQLite reads a page
 * (4 KiB) a call, and each call on a sync access handle costs about the same whatever its size (in a
 * private window, a round trip to the browser process): reading every app record at a start made
 * hundreds of calls at 2000 apps. A block read once serves every page in it until a write or a
 * truncation touches it. The worker is the only one with the file open, so what is kept stays true.
 */
import type { SyncHandle } from './batched_writes';

/** Bytes read a call. */
export const readBlockBytes = 256 * 1024;
/** At most this many bytes are kept per file; the block read longest ago goes first. */
const keptBytes = 16 * 1024 * 1024;

class ReadAheadHandle implements SyncHandle {
  /** Blocks by index, the one read longest ago first; a block shorter than the others ends the file. */
  private blocks = new Map<number, Uint8Array>();
  private blockBytes = 0;

  constructor(private readonly handle: SyncHandle) {}

  private block(index: number): Uint8Array {
    let block = this.blocks.get(index);
    if (block) return block;
    const bytes = new Uint8Array(readBlockBytes);
    const read = this.handle.read(bytes, { at: index * readBlockBytes });
    block = read === readBlockBytes ? bytes : bytes.slice(0, Math.max(0, read));
    this.blocks.set(index, block);
    this.blockBytes += block.length;
    for (const [oldest, kept] of this.blocks) {
      if (this.blockBytes <= keptBytes) break;
      this.blocks.delete(oldest);
      this.blockBytes -= kept.length;
    }
    return block;
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at;
    // A read at the handle's own position: nothing SQLite's pool makes.
    if (at === undefined) return this.handle.read(buffer, options);
    let done = 0;
    while (done < buffer.length) {
      const position = at + done;
      const index = Math.floor(position / readBlockBytes);
      const block = this.block(index);
      const offset = position - index * readBlockBytes;
      if (offset >= block.length) break;
      const count = Math.min(block.length - offset, buffer.length - done);
      buffer.set(block.subarray(offset, offset + count), done);
      done += count;
      if (block.length < readBlockBytes && offset + count >= block.length) break;
    }
    return done;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at;
    if (at === undefined) this.forget(0, Infinity);
    else this.forget(at, at + buffer.length);
    return this.handle.write(buffer, options);
  }

  truncate(size: number): void {
    this.forget(size, Infinity);
    this.handle.truncate(size);
  }

  flush(): void {
    this.handle.flush();
  }

  getSize(): number {
    return this.handle.getSize();
  }

  close(): void {
    this.blocks.clear();
    this.blockBytes = 0;
    this.handle.close();
  }

  /** Lets go of the blocks that hold any byte in [start, end), and of a short last block before them. */
  private forget(start: number, end: number): void {
    for (const [index, block] of this.blocks) {
      const from = index * readBlockBytes;
      // A short block ends the file: a write past its end makes the file longer.
      const to = block.length < readBlockBytes ? Infinity : from + block.length;
      if (from < end && start < to) {
        this.blocks.delete(index);
        this.blockBytes -= block.length;
      }
    }
  }
}

/** `handle` with its reads made a block at a time. */
export function readAhead(handle: SyncHandle): SyncHandle {
  return new ReadAheadHandle(handle);
}
