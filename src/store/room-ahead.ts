// Room made ahead of the writes of a database file. A write past the room the
// file holds on storage can fail only where the storage has none; when its
// bytes are written later (see batched-writes.ts), that failure would come
// after SQLite was told the write succeeded. So room is made at the call that
// needs it, with a truncation that grows the file, and a storage without
// room fails that very call, as it would fail the write itself. The file
// grows in large steps, so that making room costs a call per step, not per
// page; what a step holds past the written end is hidden (size and reads stop
// at the written end) and given back at the next flush, so a synced file
// holds exactly its bytes.

/** Where a read or write starts in the file: the OPFS pool always gives one. */
export interface ReadWriteOptions {
  at: number;
}

/** The part of a sync access handle that the OPFS pool uses. */
export interface AccessHandle {
  read(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number;
  write(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** An access handle that can be asked for room before its bytes are written. */
export interface RoomForWrites extends AccessHandle {
  /** Makes the file hold `end` bytes on storage; throws a QuotaExceededError when the storage has no room for them. */
  makeRoom(end: number): void;
}

/** Room a growing file takes at a time past the write that needs it: as much as one gathered write. */
export const GROWTH_BYTES = 4 * 1024 * 1024;

/** The least step worth a call of its own: below it, room is made just to the write's end. */
const MIN_STEP_BYTES = 64 * 1024;

export const bytesOf = (buffer: AllowSharedBufferSource): Uint8Array =>
  ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);

/** A handle over the browser's own that makes room in steps ahead of the writes and hides it. */
export class RoomAheadHandle implements RoomForWrites {
  /** The file's size as its writes and truncations left it. */
  private size: number;
  /** The file's size on storage: at least `size`, more while a growth step is not used up. */
  private held: number;
  /** Room taken past a write's end: the growth step, less while the storage is nearly full. */
  private step: number;

  /**
   * `onRefused` is told whenever the storage refuses the file room: SQLite
   * may roll back and give the room of the failed write back before anyone
   * asks why it failed.
   */
  constructor(private readonly file: AccessHandle, private readonly growthBytes = GROWTH_BYTES, private readonly onRefused: () => void = () => {}) {
    this.size = this.held = file.getSize();
    this.step = growthBytes;
  }

  /**
   * Grows the file a step past `end`. Where the storage has no room for the
   * step, it is halved until it fits, down to none (just to `end`), and kept
   * until the next flush: near a full storage every write would otherwise
   * ask for the whole step first.
   */
  makeRoom(end: number): void {
    if (end <= this.held) return;
    for (;;) {
      if (this.grow(end + this.step)) return;
      if (this.step === 0) break;
      this.step = this.step >= 2 * MIN_STEP_BYTES ? Math.floor(this.step / 2) : 0;
    }
    this.onRefused();
    throw new DOMException(`No room for ${end - this.held} more bytes.`, "QuotaExceededError");
  }

  write(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    const end = options.at + buffer.byteLength;
    if (end <= this.held) {
      // The bytes count as written even when the storage fails them: their room is held either way.
      this.size = Math.max(this.size, end);
      return this.file.write(buffer, options);
    }
    // A write past the room made for it goes to the file as it is, which then holds exactly its bytes.
    this.giveBackRoom();
    try {
      const written = this.file.write(buffer, options);
      // Under a small quota the browser writes what fits and gives a bogus count.
      if (written !== buffer.byteLength) this.onRefused();
      return written;
    } catch (error) {
      if (error instanceof DOMException && error.name === "QuotaExceededError") this.onRefused();
      throw error;
    } finally {
      // A write that fails may still have grown the file.
      this.size = this.held = this.file.getSize();
    }
  }

  read(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    // Bytes of a growth step past the written end are not the file's: a read stops short there.
    const bytes = bytesOf(buffer);
    return this.file.read(bytes.subarray(0, Math.max(0, Math.min(bytes.length, this.size - options.at))), options);
  }

  truncate(size: number): void {
    this.file.truncate(size);
    this.size = this.held = size;
  }

  getSize(): number {
    return this.size;
  }

  flush(): void {
    this.giveBackRoom();
    this.step = this.growthBytes;
    this.file.flush();
  }

  close(): void {
    try {
      this.giveBackRoom();
    } finally {
      this.file.close();
    }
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
}
