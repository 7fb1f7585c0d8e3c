// Cuts a source map by generated line: a file made of some of a script's lines in another order
// gets a map of its own that points at the same original places.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64.indexOf(char);
    if (digit < 0) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeVlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest) digit |= 32;
    out += B64[digit];
  } while (rest);
  return out;
}

/** Every generated line's segments with absolute fields: [column, source, line, column, name]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = decodeVlq(segment);
        return fields.map((delta, at) => (state[at] += delta));
      });
  });
}

/** The map of the file made of `lines` (indexes into the generated lines of `map`), in order. */
function sliceSourceMap(map, lines, decoded = decodeMappings(map.mappings)) {
  const sources = new Map();
  const names = new Map();
  const indexIn = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const previous = [0, 0, 0, 0, 0];
  const mappings = lines.map((line) => {
    previous[0] = 0;
    return (decoded[line] ?? [])
      .map((segment) => {
        const fields = [...segment];
        if (fields.length > 1) fields[1] = indexIn(sources, fields[1]);
        if (fields.length > 4) fields[4] = indexIn(names, fields[4]);
        const text = fields.map((value, at) => encodeVlq(value - previous[at])).join('');
        fields.forEach((value, at) => (previous[at] = value));
        return text;
      })
      .join(',');
  });
  const kept = [...sources.keys()];
  const out = { version: 3, sources: kept.map((i) => map.sources[i]) };
  if (map.sourcesContent) out.sourcesContent = kept.map((i) => map.sourcesContent[i] ?? null);
  if (map.x_facebook_sources)
    out.x_facebook_sources = kept.map((i) => map.x_facebook_sources[i] ?? null);
  if (map.x_google_ignoreList) {
    const ignored = new Set(map.x_google_ignoreList);
    out.x_google_ignoreList = kept.flatMap((i, at) => (ignored.has(i) ? [at] : []));
  }
  out.names = [...names.keys()].map((i) => map.names[i]);
  out.mappings = mappings.join(';');
  return out;
}

module.exports = { decodeMappings, sliceSourceMap };
