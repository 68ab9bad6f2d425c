// Reads ahead for the database files. SQLite reads its file a page at a time,
// and each call to an OPFS sync access handle costs about half a millisecond
// besides what its bytes cost (see batched-writes.ts): the first reads of a
// start, a day's listing among them, paid that some forty times. A read that
// follows on from the one before it (a table's pages, which lie together in
// the file) is served from a piece of the file read whole from there, and the
// last few pieces are kept; a read elsewhere (an index's pages, spread among
// the table's) reads just what it asks for. A write or a truncation drops the
// pieces it touches before it reaches the file, so a read never gives bytes
// older than the file holds.

import { bytesOf, type AccessHandle, type ReadWriteOptions } from "./room-ahead.ts";

/** Sixteen of the database's pages: a call for them costs about twice what a call for one does. */
const PIECE_BYTES = 256 * 1024;
/** A read that begins within this share of a piece after the last one's end follows on from it: an index's pages lie further apart. */
const FOLLOW_SHARE = 4;
/** Pieces kept per file. SQLite keeps the pages it has read in its own cache: these only hold the pages it has not asked for yet. */
const KEPT_PIECES = 8;

interface Piece {
  at: number;
  bytes: Uint8Array;
}

/** A handle whose reads that follow on from each other are served from pieces of the file read ahead. */
export class ReadAheadHandle implements AccessHandle {
  /** Pieces in the order of their last use. */
  private pieces: Piece[] = [];
  /** Where the last read from outside ended. */
  private lastEnd = -1;

  constructor(
    private readonly file: AccessHandle,
    private readonly pieceBytes = PIECE_BYTES,
    private readonly keptPieces = KEPT_PIECES,
  ) {}

  read(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    const bytes = bytesOf(buffer);
    const { at } = options;
    const end = at + bytes.length;
    // At the last read's end, or a few pages on: the reads go on through the file.
    const follows = at >= this.lastEnd && at <= this.lastEnd + this.pieceBytes / FOLLOW_SHARE;
    this.lastEnd = end;
    const kept = this.keptPiece(at, end);
    if (kept) {
      bytes.set(kept.bytes.subarray(at - kept.at, end - kept.at));
      return Math.max(0, Math.min(bytes.length, kept.at + kept.bytes.length - at));
    }
    if (!follows || bytes.length >= this.pieceBytes) return this.file.read(buffer, options);
    const piece = this.readPiece(at);
    const part = piece.bytes.subarray(0, bytes.length);
    bytes.set(part);
    return part.length;
  }

  write(buffer: AllowSharedBufferSource, options: ReadWriteOptions): number {
    const end = options.at + buffer.byteLength;
    // A write past the end grows the file: a piece that reached its old end is short of what the file now holds.
    const size = this.file.getSize();
    this.pieces = this.pieces.filter((piece) => {
      const pieceEnd = piece.at + piece.bytes.length;
      return (pieceEnd <= options.at || piece.at >= end) && !(end > size && pieceEnd >= size);
    });
    return this.file.write(buffer, options);
  }

  truncate(size: number): void {
    this.pieces = [];
    this.file.truncate(size);
  }

  getSize(): number {
    return this.file.getSize();
  }

  flush(): void {
    this.file.flush();
  }

  close(): void {
    this.pieces = [];
    this.file.close();
  }

  /** The kept piece that holds the bytes from `at` to `end`, or all the file has of them; it becomes the last used. */
  private keptPiece(at: number, end: number): Piece | undefined {
    const index = this.pieces.findIndex((piece) => piece.at <= at && (end <= piece.at + piece.bytes.length || piece.bytes.length < this.pieceBytes));
    if (index < 0) return undefined;
    const [piece] = this.pieces.splice(index, 1);
    this.pieces.push(piece);
    return piece;
  }

  /** Reads the piece from `at` on, or to the file's end; the least recently used goes when too many are kept. */
  private readPiece(at: number): Piece {
    const bytes = new Uint8Array(Math.max(0, Math.min(this.pieceBytes, this.file.getSize() - at)));
    const read = bytes.length === 0 ? 0 : this.file.read(bytes, { at });
    const piece = { at, bytes: bytes.subarray(0, read) };
    this.pieces.push(piece);
    if (this.pieces.length > this.keptPieces) this.pieces.shift();
    return piece;
  }
}
