// Write batching for the database files. SQLite hands the file every page in
// a write of its own (a rollback journal entry even in three: page number,
// page, checksum), and each call to an OPFS sync access handle costs about
// half a millisecond whatever its size: a 64 KiB page then costs four times
// what its bytes cost. Writes that continue the one before them are gathered
// and reach the file as one write before the file is asked anything else: a
// read, a truncation, a flush (SQLite's sync) or closing it. Every sync so
// finds all earlier writes on storage, as SQLite requires; only writes that
// are not synced yet, which SQLite never relies on, wait in memory.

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

const bytesOf = (buffer: AllowSharedBufferSource): Uint8Array =>
  ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);

/** A handle whose writes at consecutive offsets reach the file as one write. */
export class BatchedAccessHandle implements AccessHandle {
  private batch: Uint8Array | undefined;
  private batchAt = 0;
  private batchLength = 0;

  constructor(private readonly file: AccessHandle, private readonly batchBytes = BATCH_BYTES) {}

  write(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number {
    const bytes = bytesOf(buffer);
    const at = options?.at;
    if (at === undefined || bytes.length >= this.batchBytes) {
      this.writeBatch();
      return this.file.write(bytes, options);
    }
    const follows = this.batchLength > 0 && at === this.batchAt + this.batchLength;
    if (!follows || this.batchLength + bytes.length > this.batchBytes) {
      this.writeBatch();
      this.batchAt = at;
    }
    // The caller reuses its buffer once the call returns: the bytes are copied.
    this.room(this.batchLength + bytes.length).set(bytes, this.batchLength);
    this.batchLength += bytes.length;
    return bytes.length;
  }

  read(buffer: AllowSharedBufferSource, options?: ReadWriteOptions): number {
    this.writeBatch();
    return this.file.read(buffer, options);
  }

  truncate(size: number): void {
    this.writeBatch();
    this.file.truncate(size);
  }

  /** The file's size with the gathered writes, without writing them. */
  getSize(): number {
    return Math.max(this.file.getSize(), this.batchLength > 0 ? this.batchAt + this.batchLength : 0);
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
  private room(bytes: number): Uint8Array {
    if (this.batch && this.batch.length >= bytes) return this.batch;
    const grown = new Uint8Array(Math.min(this.batchBytes, Math.max(bytes, 2 * (this.batch?.length ?? 0), FIRST_BATCH_BYTES)));
    if (this.batch) grown.set(this.batch.subarray(0, this.batchLength));
    this.batch = grown;
    return grown;
  }

  /**
   * Writes the gathered bytes. A write that fails or falls short fails the
   * call that needed it (a sync, say), and the bytes are dropped: SQLite
   * then treats the transaction as failed and rolls it back.
   */
  private writeBatch(): void {
    const length = this.batchLength;
    if (length === 0 || !this.batch) return;
    this.batchLength = 0;
    const written = this.file.write(this.batch.subarray(0, length), { at: this.batchAt });
    if (written !== length) throw new Error(`A write of ${length} bytes wrote ${written}.`);
  }
}
