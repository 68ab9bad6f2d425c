// Write batching for the database files. SQLite hands the file every page in
// a write of its own (a rollback journal entry even in three: page number,
// page, checksum), and each call to an OPFS sync access handle costs about
// half a millisecond whatever its size: a 64 KiB page then costs four times
// what its bytes cost. Writes that continue the one before them are gathered
// and reach the file as one write before the file is asked anything else: a
// read, a truncation, a flush (SQLite's sync) or closing it. Every sync so
// finds all earlier writes on storage, as SQLite requires; only writes that
// are not synced yet, which SQLite never relies on, wait in memory.
//
// A gathered write never needs room of its own: a write that would take the
// file past the room it holds first makes that room, with a truncation that
// grows the file, at once. A storage without room so fails the very write
// that needed it, as it would without batching, and SQLite rolls back with
// every earlier write in place. The file grows in large steps, so that
// making room costs a call per step, not per page; what a step holds past
// the written end is hidden (size and reads stop at the written end) and is
// given back at the next flush, so a synced file holds exactly its bytes.

/** Where a read or write starts in the file; without it, a write goes where the last one ended. */
export interface ReadWriteOptions {
  at?: number;
}

/** The part of a sync access handle that the OPFS pool uses. */
export interface AccessHandle {
  read(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number;
  write(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** Bytes gathered before they are written anyway: large enough that the cost of a call no longer counts. */
export const BATCH_BYTES = 4 * 1024 * 1024;

const FIRST_BATCH_BYTES = 256 * 1024;

/** Room a growing file takes at a time, past the end of the write that needs it. */
export const GROWTH_BYTES = BATCH_BYTES;

const bytesOf = (buffer: AllowSharedBufferSource): Uint8Array =>
  ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);

/** A handle whose writes at consecutive offsets reach the file as one write. */
export class BatchedAccessHandle implements AccessHandle {
  private batch: Uint8Array | undefined;
  private batchAt = 0;
  private batchLength = 0;
  /** The file's size as its writes and truncations left it. */
  private size: number;
  /** The file's size on storage: at least `size`, more while a growth step is not used up. */
  private held: number;

  constructor(private readonly file: AccessHandle, private readonly batchBytes = BATCH_BYTES, private readonly growthBytes = GROWTH_BYTES) {
    this.size = this.held = file.getSize();
  }

  write(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number {
    const bytes = bytesOf(buffer);
    const at = options?.at;
    if (at === undefined || bytes.length >= this.batchBytes) return this.writeAtOnce(bytes, options);
    const follows = this.batchLength > 0 && at === this.batchAt + this.batchLength;
    if (!follows || this.batchLength + bytes.length > this.batchBytes) {
      this.writeBatch();
      this.batchAt = at;
    }
    // Throws here, before anything is gathered, when the storage has no room for it.
    this.makeRoom(at + bytes.length);
    // The caller reuses its buffer once the call returns: the bytes are copied.
    this.room(this.batchLength + bytes.length).set(bytes, this.batchLength);
    this.batchLength += bytes.length;
    this.size = Math.max(this.size, at + bytes.length);
    return bytes.length;
  }

  read(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number {
    this.writeBatch();
    const at = options?.at;
    if (at === undefined) {
      this.giveBackRoom();
      return this.file.read(buffer, options);
    }
    // Bytes of a growth step past the written end are not the file's: a read stops short there.
    const bytes = bytesOf(buffer);
    return this.file.read(bytes.subarray(0, Math.max(0, Math.min(bytes.length, this.size - at))), options);
  }

  truncate(size: number): void {
    this.writeBatch();
    this.file.truncate(size);
    this.size = this.held = size;
  }

  getSize(): number {
    return this.size;
  }

  flush(): void {
    this.writeBatch();
    this.giveBackRoom();
    // Between transactions the gathered bytes need no room of their own.
    this.batch = undefined;
    this.file.flush();
  }

  close(): void {
    try {
      this.writeBatch();
      this.giveBackRoom();
    } finally {
      this.file.close();
    }
  }

  /** A write that is not gathered (one without an offset writes where the last one ended, which a growth step would move). */
  private writeAtOnce(bytes: Uint8Array, options?: ReadWriteOptions): number {
    this.writeBatch();
    this.giveBackRoom();
    try {
      return this.file.write(bytes, options);
    } finally {
      // A write that fails may still have grown the file.
      this.size = this.held = this.file.getSize();
    }
  }

  /**
   * Grows the file on storage to hold `end` bytes, a growth step past it
   * when the storage has room for that, else just to `end`; throws when
   * there is no room even for that.
   */
  private makeRoom(end: number): void {
    if (end <= this.held) return;
    if (!this.grow(end + this.growthBytes) && !this.grow(end)) throw new DOMException(`No room for ${end - this.held} more bytes.`, "QuotaExceededError");
  }

  /**
   * Whether the file on storage now holds `size` bytes. A browser may refuse
   * the room by throwing or by leaving the size as it was, so the size is
   * asked; a file left at any other size is cut back to what it held.
   */
  private grow(size: number): boolean {
    try {
      this.file.truncate(size);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "QuotaExceededError")) throw error;
    }
    const now = this.file.getSize();
    if (now === size) {
      this.held = size;
      return true;
    }
    if (now !== this.held) this.file.truncate(this.held);
    return false;
  }

  /** Cuts the file on storage back to its written end. */
  private giveBackRoom(): void {
    if (this.held === this.size) return;
    this.file.truncate(this.size);
    this.held = this.size;
  }

  /** The batch buffer with room for the given bytes; it grows by doubling, so a small transaction keeps a small one. */
  private room(bytes: number): Uint8Array {
    if (this.batch && this.batch.length >= bytes) return this.batch;
    const grown = new Uint8Array(Math.min(this.batchBytes, Math.max(bytes, 2 * (this.batch?.length ?? 0), FIRST_BATCH_BYTES)));
    if (this.batch) grown.set(this.batch.subarray(0, this.batchLength));
    this.batch = grown;
    return grown;
  }

  /**
   * Writes the gathered bytes. They land inside the room the file holds
   * already, so only a fault of the storage itself fails them; such a
   * failure fails the call that needed the write (a sync, say), and SQLite
   * treats the transaction as failed and rolls it back.
   */
  private writeBatch(): void {
    const length = this.batchLength;
    if (length === 0 || !this.batch) return;
    this.batchLength = 0;
    const written = this.file.write(this.batch.subarray(0, length), { at: this.batchAt });
    if (written !== length) throw new Error(`A write of ${length} bytes wrote ${written}.`);
  }
}
