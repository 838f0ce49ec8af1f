/**
 * What one piece of compressed input may inflate to: a few milliseconds of fflate under Hermes
 * on a slow box, so that the piece stays a small part of a step of the load.
 */
export const MAX_PIECE_OUTPUT = 64 * 1024;
const MIN_PIECE = 256;
const MAX_PIECE = 8 * 1024;

/**
 * Sizes the pieces of compressed input handed to an inflater from the ratio seen so far. Even
 * at the highest ratio deflate allows (about 1032:1) the smallest piece gives a few times the
 * bound at most, which the inflater hands on in parts; pieces grow while the data compresses
 * as guides usually do. A damaged start still fails within the first piece, before any of it
 * is read as a guide.
 */
export class InflatePieces {
  private input = 0;
  private output = 0;
  size = MIN_PIECE;

  record(input: number, output: number): void {
    this.input += input;
    this.output += output;
    const ratio = this.output / Math.max(1, this.input);
    this.size = Math.max(
      MIN_PIECE,
      Math.min(MAX_PIECE, Math.floor(MAX_PIECE_OUTPUT / Math.max(1, ratio) / 2)),
    );
  }
}
