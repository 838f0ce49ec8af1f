/** What one piece of compressed input may inflate to, so that a step of the load stays short. */
export const MAX_PIECE_OUTPUT = 256 * 1024;
const MIN_PIECE = 256;
const MAX_PIECE = 8 * 1024;

/**
 * Sizes the pieces of compressed input handed to an inflater from the ratio seen so far. The
 * first piece is small enough that even the highest ratio deflate allows (about 1032:1) stays
 * within the bound; later pieces grow while the data compresses as guides usually do.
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
