// Bytes handed between threads: a buffer moves whole, so a view must be the whole of its own.

/** The view's bytes as a buffer of their own: its own buffer when it covers it, else a copy. */
export function ownBuffer(view: Uint8Array): ArrayBuffer {
  const whole =
    view.buffer instanceof ArrayBuffer &&
    view.byteOffset === 0 &&
    view.byteLength === view.buffer.byteLength;
  return whole ? (view.buffer as ArrayBuffer) : view.slice().buffer;
}

/** The pieces' bytes one after another, in one buffer. */
export function joinPieces(pieces: readonly ArrayBuffer[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((n, piece) => n + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(new Uint8Array(piece), at);
    at += piece.byteLength;
  }
  return all;
}
