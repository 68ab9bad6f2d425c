// Write batching for the database files. SQLite hands the file every page in
// a write of its own (a rollback journal entry even in three: page number,
// page, checksum), and each call to an OPFS sync access handle costs about
// half a millisecond whatever its size: a 16 KiB page then costs many times
// what its bytes cost. Writes that continue the one before them are gathered
// and reach the file as one write before the file is asked anything else: a
// read, a truncation, a flush (SQLite's sync) or closing it. Every sync so
// finds all earlier writes on storage, as SQLite requires; only writes that
// are not synced yet, which SQLite never relies on, wait in memory.
//
// A gathered write never needs room of its own: the file underneath is asked
// for room at the call that gathers it (see room-ahead.ts), so a storage
// without room fails that very write, as it would without batching, and
// SQLite rolls back with every earlier write in place.

import { bytesOf, type AccessHandle, type ReadWriteOptions, type RoomForWrites } from "./room-ahead.ts";

/** Bytes gathered before they are written anyway: large enough that the cost of a call no longer counts. */
const BATCH_BYTES = 4 * 1024 * 1024;

const FIRST_BATCH_BYTES = 256 * 1024;

/** A handle whose writes at consecutive offsets reach the file as one write. */
export class BatchedAccessHandle implements AccessHandle {
  private batch: Uint8Array | undefined;
  private batchAt = 0;
  private batchLength = 0;

  constructor(private readonly file: RoomForWrites, private readonly batchBytes = BATCH_BYTES) {}

  write(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    const bytes = bytesOf(buffer);
    const { at } = options;
    if (bytes.length >= this.batchBytes) {
      this.writeBatch();
      return this.file.write(bytes, options);
    }
    const follows = this.batchLength > 0 && at === this.batchAt + this.batchLength;
    if (!follows || this.batchLength + bytes.length > this.batchBytes) {
      this.writeBatch();
      this.batchAt = at;
    }
    // Throws here, before anything is gathered, when the storage has no room for it.
    this.file.makeRoom(at + bytes.length);
    // The caller reuses its buffer once the call returns: the bytes are copied.
    this.batchBuffer(this.batchLength + bytes.length).set(bytes, this.batchLength);
    this.batchLength += bytes.length;
    return bytes.length;
  }

  read(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    this.writeBatch();
    return this.file.read(buffer, options);
  }

  truncate(size: number): void {
    this.writeBatch();
    this.file.truncate(size);
  }

  getSize(): number {
    return this.batchLength > 0 ? Math.max(this.file.getSize(), this.batchAt + this.batchLength) : this.file.getSize();
  }

  flush(): void {
    this.writeBatch();
    // Between transactions the gathered bytes need no room of their own.
    this.batch = undefined;
    this.file.flush();
  }

  close(): void {
    try {
      this.writeBatch();
    } finally {
      this.file.close();
    }
  }

  /** The batch buffer with room for the given bytes; it grows by doubling, so a small transaction keeps a small one. */
  private batchBuffer(bytes: number): Uint8Array {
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
