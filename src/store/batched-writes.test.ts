/*
 * Runs the file handles over a file in memory and checks both the bytes that arrive and the number
 * of calls it took. The first group stacks reads ahead over batched writes over room made ahead
 * and compares the stack with a plain file, operation by operation, then fills a small storage.
 * The later groups take one layer at a time with small sizes, so that the counts can be worked out
 * by hand. MemoryFile notes the length of each write that succeeds or is cut short, and counts
 * flushes; reads and truncations are counted by wrapping its methods in the test that needs them.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { BatchedAccessHandle } from "./batched-writes.ts";
import { ReadAheadHandle } from "./read-ahead.ts";
import { RoomAheadHandle, type AccessHandle, type ReadWriteOptions, type RoomForWrites } from "./room-ahead.ts";

/**
 * A file in memory that counts the writes it gets. `failWrites` makes them
 * throw as a failing storage does. With `room` set, it grows as a browser's
 * file under a small quota does: a write past the room writes what fits and
 * returns a bogus count, and a truncation past it throws or (`ignoreTruncate`)
 * leaves the size as it was. It needs no room made ahead: asked for some, it does nothing.
 */
class MemoryFile implements RoomForWrites {
  bytes = new Uint8Array(0);
  writes: number[] = [];
  flushes = 0;
  failWrites = false;
  room = Infinity;
  ignoreTruncate = false;

  write(buffer: AllowSharedBufferSource, { at }: ReadWriteOptions): number {
    if (this.failWrites) throw new DOMException("storage fault", "InvalidStateError");
    let data = new Uint8Array(buffer as ArrayBuffer);
    // Bytes inside the present length fit even when the room is smaller. With room 150 and 128
    // bytes held, 64 bytes at 128 would end at 192 and do not fit: 22 of them would be written.
    const fits = at + data.length <= Math.max(this.room, this.bytes.length);
    // The lower bound of 0 matters for an offset past the room: a negative end would make subarray
    // count from the back and keep bytes.
    if (!fits) data = data.subarray(0, Math.max(0, this.room - at));
    if (at + data.length > this.bytes.length) this.resize(at + data.length);
    this.bytes.set(data, at);
    this.writes.push(data.length);
    return fits ? data.length : 2 ** 32 - 8;
  }

  read(buffer: AllowSharedBufferSource, { at }: ReadWriteOptions): number {
    const target = buffer as Uint8Array;
    // subarray stops at the end of the file, so a read there is short, one past it gives 0, and
    // the rest of the caller's buffer stays as it was.
    const part = this.bytes.subarray(at, at + target.length);
    target.set(part);
    return part.length;
  }

  truncate(size: number): void {
    // Cutting the file, or leaving its size alone, passes whatever the room is; growth past the
    // room is what gets refused.
    if (size > Math.max(this.room, this.bytes.length)) {
      if (this.ignoreTruncate) return;
      throw new DOMException("no room", "QuotaExceededError");
    }
    this.resize(size);
  }

  makeRoom(): void {}

  /**
   * The new array starts as zeros, so a gap left by growth reads as zeros, and bytes once cut off
   * do not come back when the file grows again.
   */
  private resize(size: number): void {
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
  }

  getSize(): number {
    return this.bytes.length;
  }

  flush(): void {
    this.flushes++;
  }

  close(): void {}
}

type Operation =
  | { kind: "write"; at: number; length: number; fill: number }
  | { kind: "read"; at: number; length: number }
  | { kind: "truncate"; size: number }
  | { kind: "flush" };

/**
 * Offsets up to 300 with lengths up to 40 keep the file small, so writes often overlap, touch or
 * leave gaps. The fill starts at 1 to tell written bytes from the zeros of a gap.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("write" as const), at: fc.nat(300), length: fc.integer({ min: 1, max: 40 }), fill: fc.integer({ min: 1, max: 255 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("read" as const), at: fc.nat(300), length: fc.integer({ min: 1, max: 60 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("truncate" as const), size: fc.nat(300) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("flush" as const) }) },
);

/** Applies an operation; the caller's buffer is scribbled over after a write, as SQLite reuses its own. */
function apply(file: AccessHandle, op: Operation): unknown {
  switch (op.kind) {
    case "write": {
      const buffer = new Uint8Array(op.length).fill(op.fill);
      const written = file.write(buffer, { at: op.at });
      // A handle that kept a reference and not a copy would later write these zeros, and the
      // comparison with the plain file would fail.
      buffer.fill(0);
      return written;
    }
    case "read": {
      const buffer = new Uint8Array(op.length);
      // Gives the whole buffer along with the count, so a layer that touched bytes past the end of
      // a short read would differ too.
      return [file.read(buffer, { at: op.at }), [...buffer]];
    }
    case "truncate":
      return file.truncate(op.size);
    case "flush":
      return file.flush();
  }
}

/** Writes gathered over room made ahead. */
const batchedOver = (file: AccessHandle, batchBytes?: number, growthBytes?: number, onRefused?: () => void) =>
  new BatchedAccessHandle(new RoomAheadHandle(file, growthBytes, onRefused), batchBytes);

describe("the handle the pool gets for a file: reads ahead, over batched writes, over room made ahead", () => {
  it("read, size and the file after a flush are what plain writes give, whatever the order of writes, reads and truncations", () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 40 }), fc.integer({ min: 16, max: 128 }), fc.nat(200), fc.integer({ min: 1, max: 100 }), fc.integer({ min: 1, max: 3 }), (operations, batchBytes, growthBytes, pieceBytes, keptPieces) => {
        const plain = new MemoryFile();
        const underneath = new MemoryFile();
        // The sizes are small on purpose: a write of up to 40 bytes may be gathered or, with a
        // batch of 16, go straight through, and a read of up to 60 may span several pieces.
        const batched = new ReadAheadHandle(batchedOver(underneath, batchBytes, growthBytes), pieceBytes, keptPieces);
        for (const op of operations) {
          expect(apply(batched, op)).toEqual(apply(plain, op));
          expect(batched.getSize()).toBe(plain.getSize());
        }
        // Before the flush the file underneath may lack gathered bytes and carry spare room at its
        // end; the flush settles both, so the contents can be compared.
        batched.flush();
        expect([...underneath.bytes]).toEqual([...plain.bytes]);
      }),
    );
  });

  it.each([
    ["throws", false],
    ["leaves the size as it was", true],
  ])("a write past the room fails at its own call, is reported as refused, and the writes before it reach the file (a truncation past the room %s)", (_refusal, ignoreTruncate) => {
    // Room 150 holds two writes of 64 bytes but not the third, which would end at 192. A growth
    // step of 100 past the first write would already need 164.
    const file = Object.assign(new MemoryFile(), { room: 150, ignoreTruncate });
    let refusals = 0;
    const batched = batchedOver(file, 1000, 100, () => refusals++);
    // The first two find no room for a growth step past them, but room for themselves: no refusal.
    expect(batched.write(new Uint8Array(64).fill(1), { at: 0 })).toBe(64);
    expect(batched.write(new Uint8Array(64).fill(2), { at: 64 })).toBe(64);
    expect(refusals).toBe(0);
    expect(() => batched.write(new Uint8Array(64).fill(3), { at: 128 })).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(refusals).toBe(1);
    // The batch of 1000 is far from full, so the first 128 bytes still wait in memory. The third
    // write failed while asking for room, before it was added to them.
    expect(file.writes).toEqual([]);
    expect(batched.getSize()).toBe(128);
    batched.flush();
    expect(file.writes).toEqual([128]);
    expect([...file.bytes]).toEqual([...new Uint8Array(64).fill(1), ...new Uint8Array(64).fill(2)]);
  });
});

describe("room made ahead", () => {
  it.each([
    ["flush", (room: RoomAheadHandle) => room.flush()],
    ["close", (room: RoomAheadHandle) => room.close()],
  ])("room taken in a growth step is hidden from size and reads, and given back at the %s", (_call, end) => {
    const file = new MemoryFile();
    const room = new RoomAheadHandle(file, 100);
    // Asking for 10 bytes with a step of 100 grows the file to 110, while the handle goes on
    // reporting what was really written.
    room.makeRoom(10);
    expect(file.getSize()).toBe(110);
    room.write(new Uint8Array(10).fill(1), { at: 0 });
    const buffer = new Uint8Array(20);
    // Five bytes lie between offset 5 and the written end at 10; the 100 bytes behind them are
    // spare room and must not count as read.
    expect(room.read(buffer, { at: 5 })).toBe(5);
    expect(room.getSize()).toBe(10);
    end(room);
    expect(file.getSize()).toBe(10);
  });

  it("near a full storage the step shrinks: every page that fits is written, in a few truncations instead of two a page", () => {
    const page = 16 * 1024;
    const file = Object.assign(new MemoryFile(), { room: 300 * 1024 });
    let truncations = 0;
    // Bound before the method is replaced on this one object, so the wrapper can still reach the
    // original. The count goes up before the call and so includes truncations that are refused.
    const truncate = file.truncate.bind(file);
    file.truncate = (size: number) => {
      truncations++;
      truncate(size);
    };
    let refusals = 0;
    const room = new RoomAheadHandle(file, 1024 * 1024, () => refusals++);
    let pages = 0;
    // 300 KiB hold 18 pages of 16 KiB, with 12 KiB left over that cannot take another.
    while (pages * page + page <= 300 * 1024) {
      const at = room.getSize();
      room.makeRoom(at + page);
      room.write(new Uint8Array(page).fill(++pages), { at });
    }
    expect(() => room.makeRoom(room.getSize() + page)).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    // Growth steps that had to shrink are not reported; the one refusal is the page that found no
    // room at all.
    expect([pages, refusals]).toEqual([18, 1]);
    expect(truncations).toBeLessThan(12);
    room.flush();
    expect(file.getSize()).toBe(18 * page);
    expect(file.bytes[17 * page]).toBe(18);
  });
});

describe("batched writes", () => {
  it("a journal entry and the pages after it reach the file in one write, and no write is larger than a batch", () => {
    const file = new MemoryFile();
    const batched = new BatchedAccessHandle(file, 200);
    let at = 0;
    // Each length starts where the one before ended, and the six add up to 144, below the batch of
    // 200.
    for (const length of [4, 64, 4, 4, 64, 4]) {
      batched.write(new Uint8Array(length), { at });
      at += length;
    }
    expect(file.writes).toEqual([]);
    batched.flush();
    expect(file.writes).toEqual([144]);
    // Three pages make 192 bytes; a fourth would make 256, past the batch of 200, so the three are
    // written and the last two follow at the flush as 128.
    for (let page = 0; page < 5; page++) batched.write(new Uint8Array(64), { at: 1000 + 64 * page });
    batched.flush();
    expect(file.writes).toEqual([144, 192, 128]);
    expect(file.flushes).toBe(2);
  });

  it("a gathered write that the storage fails anyway fails the flush that needed it, and its bytes are not written later", () => {
    const file = new MemoryFile();
    const batched = new BatchedAccessHandle(file);
    expect(batched.write(new Uint8Array(64).fill(1), { at: 0 })).toBe(64);
    file.failWrites = true;
    expect(() => batched.flush()).toThrow("storage fault");
    // The gathered bytes are written before the file is flushed, so the failed write ends the call
    // before the file's own flush is reached.
    expect(file.flushes).toBe(0);
    file.failWrites = false;
    // The batch was emptied before the failing write was tried, so this flush finds nothing to
    // write. Writing the bytes now would bring back part of a transaction that SQLite has rolled
    // back.
    batched.flush();
    expect(file.writes).toEqual([]);
  });
});

describe("reads ahead", () => {
  /** A file of 40 pages of 16 bytes, each filled with its number, that counts the reads it gets. */
  const pagedFile = () => {
    const file = new MemoryFile();
    file.write(Uint8Array.from({ length: 40 * 16 }, (_, index) => Math.floor(index / 16)), { at: 0 });
    let reads = 0;
    const read = file.read.bind(file);
    file.read = (buffer, options) => {
      reads++;
      return read(buffer, options);
    };
    // A piece of 64 bytes covers four pages, and two pieces are kept. The count is handed out as a
    // function because a plain value would stay at 0.
    return { handle: new ReadAheadHandle(file, 64, 2), reads: () => reads };
  };
  const page = (handle: ReadAheadHandle, number: number) => {
    const buffer = new Uint8Array(16);
    handle.read(buffer, { at: number * 16 });
    return buffer;
  };

  it("pages read one after another cost a call per piece, pages read here and there a call each", () => {
    const { handle, reads } = pagedFile();
    for (let number = 0; number < 12; number++) expect(page(handle, number)[0]).toBe(number);
    // Three pieces of four pages.
    expect(reads()).toBe(3);
    // None of these pages follows the one read before it, so each costs a call: 3 and 3 make 6.
    // Checking the last byte shows that the page was filled to its end.
    for (const number of [30, 20, 38]) expect(page(handle, number)[15]).toBe(number);
    expect(reads()).toBe(6);
  });

  it("a write into a kept piece, and a file cut or grown, are read back as the file holds them", () => {
    const { handle } = pagedFile();
    // Reading from the start brings in pages 0 to 3 as one piece, so the write to page 2 hits
    // bytes that are already kept.
    page(handle, 0);
    page(handle, 1);
    handle.write(new Uint8Array(16).fill(99), { at: 2 * 16 });
    expect(page(handle, 2)[0]).toBe(99);
    expect(page(handle, 3)[0]).toBe(3);
    // The cut at byte 56 goes through the middle of page 3, which starts at 48, so 8 of its bytes
    // remain.
    handle.truncate(3.5 * 16);
    expect(handle.read(new Uint8Array(16), { at: 3 * 16 })).toBe(8);
    // Writing at byte 80 leaves a gap from 56 to 80. The read below starts at 56 and ends at 72,
    // inside that gap, where pages 3 and 4 stood: an outdated piece would show 3 or 4 in place of
    // zeros.
    handle.write(new Uint8Array(16).fill(7), { at: 5 * 16 });
    const grown = new Uint8Array(16);
    expect(handle.read(grown, { at: 3 * 16 + 8 })).toBe(16);
    expect([grown[0], grown[8]]).toEqual([0, 0]);
  });
});
