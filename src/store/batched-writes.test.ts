/*
 * Holds write batching and room made ahead to the behaviour of a plain file in memory. Random
 * operations go both to a bare `MemoryFile` and to one under the batching stack, and results,
 * sizes and final bytes must agree. The other tests set a small room or batch size and read what
 * the file recorded (its writes, flushes and truncations) to see when bytes reach it and in what
 * pieces. Gathered bytes wait in memory until a call forces them out, so the file's contents are
 * compared after a flush.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { BatchedAccessHandle } from "./batched-writes.ts";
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
    // Overwriting inside the present size fits even past the room, as it takes no new storage.
    // With a room of 150 and a shorter file, 64 bytes at 128 would end at 192, so 22 of them are
    // kept.
    const fits = at + data.length <= Math.max(this.room, this.bytes.length);
    if (!fits) data = data.subarray(0, Math.max(0, this.room - at));
    if (at + data.length > this.bytes.length) this.resize(at + data.length);
    this.bytes.set(data, at);
    this.writes.push(data.length);
    return fits ? data.length : 2 ** 32 - 8;
  }

  read(buffer: AllowSharedBufferSource, { at }: ReadWriteOptions): number {
    const target = buffer as Uint8Array;
    // `subarray` clamps at the end of the file, so a read that crosses it returns a short count,
    // down to 0, and leaves the rest of the target untouched.
    const part = this.bytes.subarray(at, at + target.length);
    target.set(part);
    return part.length;
  }

  truncate(size: number): void {
    if (size > Math.max(this.room, this.bytes.length)) {
      if (this.ignoreTruncate) return;
      throw new DOMException("no room", "QuotaExceededError");
    }
    this.resize(size);
  }

  makeRoom(): void {}

  /**
   * Grows and shrinks alike: the new array starts as zeros, so the gap before a write beyond the
   * end reads as zeros.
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
 * Offsets reach 300 and lengths 40, so files stay within 340 bytes and operations often overlap. A
 * fill is at least 1, which tells written bytes from the zeros of a gap.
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
      // If the batch kept a reference instead of a copy, these zeros would reach the file in place
      // of the fill.
      buffer.fill(0);
      return written;
    }
    case "read": {
      const buffer = new Uint8Array(op.length);
      return [file.read(buffer, { at: op.at }), [...buffer]];
    }
    case "truncate":
      return file.truncate(op.size);
    case "flush":
      return file.flush();
  }
}

/** The handle the pool gets for a file: writes gathered over room made ahead. */
const batchedOver = (file: AccessHandle, batchBytes?: number, growthBytes?: number, onRefused?: () => void) =>
  new BatchedAccessHandle(new RoomAheadHandle(file, growthBytes, onRefused), batchBytes);

describe("batched writes over room made ahead", () => {
  it("read, size and the file after a flush are what plain writes give, whatever the order of writes, reads and truncations", () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 40 }), fc.integer({ min: 16, max: 128 }), fc.nat(200), (operations, batchBytes, growthBytes) => {
        const plain = new MemoryFile();
        const underneath = new MemoryFile();
        const batched = batchedOver(underneath, batchBytes, growthBytes);
        for (const op of operations) {
          expect(apply(batched, op)).toEqual(apply(plain, op));
          expect(batched.getSize()).toBe(plain.getSize());
        }
        // Until this flush the file may lack gathered bytes and hold spare room at its end; the
        // comparison below covers length as well as content.
        batched.flush();
        expect([...underneath.bytes]).toEqual([...plain.bytes]);
      }),
    );
  });

  it.each([
    ["throws", false],
    ["leaves the size as it was", true],
  ])("a write past the room fails at its own call, is reported as refused, and the writes before it reach the file (a truncation past the room %s)", (_refusal, ignoreTruncate) => {
    // A growth step of 100 past the first write would end at 164, over the room of 150. The writes
    // themselves end at 64 and 128, which fit, and at 192, which does not. The batch of 1000 is
    // never full, so nothing is written out early.
    const file = Object.assign(new MemoryFile(), { room: 150, ignoreTruncate });
    let refusals = 0;
    const batched = batchedOver(file, 1000, 100, () => refusals++);
    // The first two find no room for a growth step past them, but room for themselves: no refusal.
    expect(batched.write(new Uint8Array(64).fill(1), { at: 0 })).toBe(64);
    expect(batched.write(new Uint8Array(64).fill(2), { at: 64 })).toBe(64);
    expect(refusals).toBe(0);
    expect(() => batched.write(new Uint8Array(64).fill(3), { at: 128 })).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(refusals).toBe(1);
    expect(file.writes).toEqual([]);
    // The refused write threw before it was gathered, so the batch still ends at 128.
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
    room.makeRoom(10);
    expect(file.getSize()).toBe(110);
    room.write(new Uint8Array(10).fill(1), { at: 0 });
    const buffer = new Uint8Array(20);
    // The file holds 110 bytes, but the read must stop at the 10 written ones: from offset 5 that
    // leaves 5.
    expect(room.read(buffer, { at: 5 })).toBe(5);
    expect(room.getSize()).toBe(10);
    end(room);
    expect(file.getSize()).toBe(10);
  });

  it("near a full storage the step shrinks: every page that fits is written, in a few truncations instead of two a page", () => {
    const page = 16 * 1024;
    const file = Object.assign(new MemoryFile(), { room: 300 * 1024 });
    let truncations = 0;
    const truncate = file.truncate.bind(file);
    file.truncate = (size: number) => {
      // Counted before the call, so attempts that throw for lack of room count too.
      truncations++;
      truncate(size);
    };
    let refusals = 0;
    const room = new RoomAheadHandle(file, 1024 * 1024, () => refusals++);
    let pages = 0;
    // 300 KiB holds 18 pages of 16 KiB (288 KiB); a 19th would end at 304 KiB. Two truncations a
    // page would make 36.
    while (pages * page + page <= 300 * 1024) {
      const at = room.getSize();
      room.makeRoom(at + page);
      room.write(new Uint8Array(page).fill(++pages), { at });
    }
    expect(() => room.makeRoom(room.getSize() + page)).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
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
    // Each write starts where the last one ended, so all six join: twice 4 + 64 + 4 is 144, under
    // the batch of 200.
    for (const length of [4, 64, 4, 4, 64, 4]) {
      batched.write(new Uint8Array(length), { at });
      at += length;
    }
    expect(file.writes).toEqual([]);
    batched.flush();
    expect(file.writes).toEqual([144]);
    // Three pages gather to 192; a fourth would make 256, over 200, so the 192 go out first and
    // the last two pages follow as 128 at the flush.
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
    expect(file.flushes).toBe(0);
    file.failWrites = false;
    // The batch is emptied before its write is tried. Otherwise this second flush would write
    // bytes of a transaction that has already failed.
    batched.flush();
    expect(file.writes).toEqual([]);
  });
});
