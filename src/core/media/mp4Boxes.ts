// Reads just enough of an MP4-family file: its ftyp mark and the movie's duration.

/** True when bytes 4 to 7 are "ftyp": the file type box that opens an MP4-family container. */
export function isChatVideoContainer(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 12 &&
    bytes[4] === 0x66 &&
    bytes[5] === 0x74 &&
    bytes[6] === 0x79 &&
    bytes[7] === 0x70
  );
}

type Box = { type: string; start: number; end: number };

function* boxes(view: DataView, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(
      view.getUint8(at + 4),
      view.getUint8(at + 5),
      view.getUint8(at + 6),
      view.getUint8(at + 7),
    );
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return;
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

function child(view: DataView, parent: Box, type: string): Box | undefined {
  for (const box of boxes(view, parent.start, parent.end)) if (box.type === type) return box;
  return undefined;
}

/**
 * The movie's duration in seconds from its `mvhd` box (or, for a fragmented file that leaves it
 * at zero, its `mehd`); undefined when the file does not say.
 */
export function mp4DurationSeconds(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const file: Box = { type: 'file', start: 0, end: bytes.length };
  const moov = child(view, file, 'moov');
  const mvhd = moov && child(view, moov, 'mvhd');
  if (!moov || !mvhd) return undefined;
  const version = view.getUint8(mvhd.start);
  const long = version === 1;
  const timescaleAt = mvhd.start + (long ? 20 : 12);
  if (timescaleAt + (long ? 12 : 8) > mvhd.end) return undefined;
  const timescale = view.getUint32(timescaleAt);
  if (timescale === 0) return undefined;
  let duration = long
    ? Number(view.getBigUint64(timescaleAt + 4))
    : view.getUint32(timescaleAt + 4);
  if (duration === 0 || duration === 0xffffffff) {
    const mvex = child(view, moov, 'mvex');
    const mehd = mvex && child(view, mvex, 'mehd');
    if (!mehd || mehd.start + (view.getUint8(mehd.start) === 1 ? 12 : 8) > mehd.end) {
      return undefined;
    }
    duration =
      view.getUint8(mehd.start) === 1
        ? Number(view.getBigUint64(mehd.start + 4))
        : view.getUint32(mehd.start + 4);
    if (duration === 0) return undefined;
  }
  return duration / timescale;
}
