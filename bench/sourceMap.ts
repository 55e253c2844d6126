const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64Digits].map((digit, index) => [digit, index]));

/** The fields of one source-map segment, each still relative to the previous segment's. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = digitValue.get(digit);
    if (bits === undefined) throw new Error(`"${digit}" is not a base64 VLQ digit`);
    value += (bits & 31) * 2 ** shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error(`the segment "${segment}" ends inside a number`);
  return fields;
}

export interface SourceMapLike {
  readonly mappings: string;
  readonly sources: readonly string[];
}

/**
 * Bytes of bytecode per package. Hermes writes its map as one line whose columns are offsets into
 * the bytecode file, so each mapped segment owns the bytes up to the next one. What no segment
 * covers (the string table, function headers, the file header) is left out: the shares are of the
 * functions' code, not of the whole file.
 */
export function bytesByPackage(map: SourceMapLike): Map<string, number> {
  const starts: [offset: number, source: number][] = [];
  let offset = 0;
  let source = 0;
  const firstLine = map.mappings.split(';')[0] ?? '';
  for (const segment of firstLine.split(',')) {
    if (segment === '') continue;
    const fields = decodeSegment(segment);
    offset += fields[0] ?? 0;
    if (fields.length >= 4) {
      source += fields[1] ?? 0;
      starts.push([offset, source]);
    }
  }
  starts.sort((a, b) => a[0] - b[0]);
  const totals = new Map<string, number>();
  // The last segment's extent is unknown; it is one instruction of the whole file.
  for (const [index, [start, sourceIndex]] of starts.slice(0, -1).entries()) {
    const end = starts[index + 1]?.[0] ?? start;
    const name = packageOf(map.sources[sourceIndex] ?? '(unknown)');
    totals.set(name, (totals.get(name) ?? 0) + end - start);
  }
  return totals;
}

/**
 * The installed package a source belongs to (the innermost node_modules entry), or the project
 * folder for the app's own code ("shell/").
 */
export function packageOf(source: string): string {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage?.[1]) return inPackage[1];
  const parts = source.replace(/^(?:\.\.\/)+|^\//, '').split('/');
  return parts.length > 1 ? `${parts[0]}/` : (parts[0] ?? source);
}
