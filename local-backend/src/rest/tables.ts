/*
 * Answers REST requests against tables held in memory. Query parameters become row predicates, a
 * sort, a page window and a column list, and the HTTP method decides what happens to the matching
 * rows. Writes build a new row array and assign it to table.rows only after the row checks have
 * passed, so a row that is refused midway leaves the table as it was. Ownership acts as one more
 * predicate: other owners' rows are skipped by reads, updates and deletes, while an insert that
 * touches them is refused. It all runs synchronously, so no other request can come between reading
 * the rows and replacing them.
 */
import type { Caller } from '../caller';
import {
  type BackendRequest,
  type BackendResponse,
  empty,
  isObject,
  json,
  loggedHeaders,
  parseJsonBody,
  preferences,
  RestError,
  singleObject,
  wantsSingleObject,
} from '../http';
import type { BackendState, Row, Table } from '../state';

/**
 * Parameters that steer the request; any other parameter name is taken as a column to filter on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

type Filter = (row: Row) => boolean;

/**
 * Objects compare by their JSON text, so the order of their keys counts.
 */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Returns a negative, zero or positive number like a sort callback. Values compare natively only
 * when both are numbers or both are booleans; otherwise their text decides, so 10 sorts after 9
 * but "10" sorts before "9".
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = asText(a) ?? '';
  const y = asText(b) ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A filter value as the column's type: "5" against a number column compares as 5. */
function typed(row: Row, column: string, value: string): unknown {
  const current = row[column];
  // The row's own value supplies the type, which is why conversion happens per row inside the
  // predicates. Blank text is kept out because Number('') is 0 and would match a stored 0.
  if (typeof current === 'number' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  if (typeof current === 'boolean' && (value === 'true' || value === 'false')) {
    return value === 'true';
  }
  return value;
}

/**
 * Splits the list of an "in" filter at commas outside double quotes: ("a,b",c) gives the two items
 * a,b and c. The quotes themselves are dropped.
 */
function parseList(raw: string): string[] {
  const inner = /^\((.*)\)$/s.exec(raw)?.[1];
  if (inner === undefined) throw badFilter(raw);
  // Without this, "()" would yield one empty string instead of a list that matches no row.
  if (inner === '') return [];
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    // A backslash escapes only inside quotes, where it takes the next character literally, so an
    // escaped quote does not end the item.
    if (quoted && ch === '\\' && i + 1 < inner.length) current += inner[++i];
    else if (ch === '"') quoted = !quoted;
    else if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else current += ch;
  }
  // The last item has no comma after it, so it is added here; "(a,)" therefore gives "a" and an
  // empty string.
  items.push(current);
  return items;
}

function badFilter(raw: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse filter (${raw})" (line 1, column 1)`);
}

/**
 * Builds one predicate per parameter, and a row must pass them all. A repeated column adds a
 * predicate each time, so age=gte.18&age=lt.30 selects a range. A malformed filter throws here,
 * before any row is looked at.
 */
function parseFilters(params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [column, raw] of params) {
    if (RESERVED.has(column)) continue;
    // Only the first dot separates operator from value: "eq.1.5" compares with 1.5. The s flag
    // lets a value contain line breaks.
    const m = /^(eq|neq|gt|gte|lt|lte|is|in)\.(.*)$/s.exec(raw);
    if (!m) throw badFilter(raw);
    const [, op, value] = m;
    switch (op) {
      case 'eq':
        filters.push((r) => r[column] != null && compare(r[column], typed(r, column, value)) === 0);
        break;
      case 'neq':
        // As in SQL, a null value satisfies no comparison, not even "not equal"; "is.null" is the
        // way to find such rows.
        filters.push((r) => r[column] != null && compare(r[column], typed(r, column, value)) !== 0);
        break;
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        const test = {
          gt: (c: number) => c > 0,
          gte: (c: number) => c >= 0,
          lt: (c: number) => c < 0,
          lte: (c: number) => c <= 0,
        }[op];
        filters.push((r) => r[column] != null && test(compare(r[column], typed(r, column, value))));
        break;
      }
      case 'is':
        // The loose comparison treats a column missing from the row as null too. The boolean forms
        // below are strict, so the text "true" does not match is.true.
        if (value === 'null') filters.push((r) => r[column] == null);
        else if (value === 'true' || value === 'false') {
          filters.push((r) => r[column] === (value === 'true'));
        } else throw badFilter(raw);
        break;
      case 'in': {
        const list = parseList(value);
        filters.push(
          (r) =>
            r[column] != null && list.some((v) => compare(r[column], typed(r, column, v)) === 0),
        );
        break;
      }
    }
  }
  return filters;
}

/**
 * Returns null for "all columns". Only plain column names are accepted; aliases, casts and
 * embedded tables are answered with 400.
 */
function parseSelect(raw: string | null): string[] | null {
  const text = (raw ?? '*').trim();
  if (text === '*' || text === '') return null;
  const columns = text.split(',').map((c) => c.trim());
  for (const c of columns) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(c)) {
      throw new RestError(
        400,
        'PGRST100',
        `"failed to parse select parameter (${text})" (line 1, column 1)`,
      );
    }
  }
  return columns;
}

function project(rows: Row[], columns: string[] | null): Row[] {
  // Rows are cloned so that a response shares no nested objects with the stored table.
  if (!columns) return rows.map((r) => structuredClone(r));
  // A selected column that the row lacks appears as null instead of being left out.
  return rows.map((r) =>
    Object.fromEntries(columns.map((c) => [c, structuredClone(r[c] ?? null)])),
  );
}

function sortRows(rows: Row[], raw: string | null): Row[] {
  if (!raw) return rows;
  const keys = raw.split(',').map((part) => {
    const [column, ...mods] = part.trim().split('.');
    const desc = mods.includes('desc');
    // Nulls count as larger than any value, as in PostgreSQL: last when ascending, first when
    // descending, unless a modifier says otherwise. "age.desc" puts them first,
    // "age.desc.nullslast" last.
    const nullsFirst = mods.includes('nullsfirst') || (desc && !mods.includes('nullslast'));
    return { column, desc, nullsFirst };
  });
  // Sorts a copy, because sort works in place. Later keys are consulted only while the earlier
  // ones tie.
  return [...rows].sort((a, b) => {
    for (const { column, desc, nullsFirst } of keys) {
      const x = a[column];
      const y = b[column];
      if (x == null || y == null) {
        if (x == null && y == null) continue;
        // Decided apart from desc, since nullsFirst already accounts for the direction. With x
        // null and nullsFirst false this gives 1, placing a after b.
        return (x == null) === nullsFirst ? -1 : 1;
      }
      const c = compare(x, y);
      if (c !== 0) return desc ? -c : c;
    }
    return 0;
  });
}

function integerParam(params: URLSearchParams, name: string): number | null {
  const raw = params.get(name);
  if (raw === null) return null;
  // Digits only, so a sign, a fraction or an empty value is refused.
  if (!/^\d+$/.test(raw))
    throw new RestError(400, 'PGRST100', `"failed to parse ${name} (${raw})"`);
  return Number(raw);
}

function ownerOf(table: Table, caller: Caller): (row: Row) => boolean {
  const column = table.ownerColumn;
  if (!column) return () => true;
  // The null check matters: without it, a caller with no user id would own the rows whose owner is
  // null.
  return (row) => caller.userId !== null && row[column] === caller.userId;
}

function rlsViolation(name: string, caller: Caller): RestError {
  return new RestError(
    caller.role === 'anon' ? 401 : 403,
    '42501',
    `new row violates row-level security policy for table "${name}"`,
  );
}

/**
 * JSON keeps types and column boundaries apart, so 1 and "1" are different keys. A missing column
 * and a null one give the same key.
 */
function keyOf(row: Row, columns: readonly string[]): string {
  return JSON.stringify(columns.map((c) => row[c] ?? null));
}

function representation(
  req: BackendRequest,
  status: number,
  rows: Row[],
  noBodyStatus: number,
): BackendResponse {
  if (preferences(req).return !== 'representation') return empty(noBodyStatus);
  const out = project(rows, parseSelect(req.url.searchParams.get('select')));
  if (wantsSingleObject(req)) return singleObject(out);
  return json(status, out);
}

function insert(req: BackendRequest, name: string, table: Table, caller: Caller): BackendResponse {
  const body = parseJsonBody(req);
  const incoming = Array.isArray(body) ? body : [body];
  if (!incoming.every(isObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const prefs = preferences(req);
  const conflict = req.url.searchParams.get('on_conflict')?.split(',') ?? table.primaryKey;
  const owns = ownerOf(table, caller);
  const written: Row[] = [];
  // Working on a copy keeps a failing batch from being half applied. It also lets a row collide
  // with an earlier one from the same body, since that one is already in the copy.
  const next = [...table.rows];
  for (const row of incoming as Row[]) {
    for (const column of table.primaryKey) {
      if (row[column] == null) {
        throw new RestError(
          400,
          '23502',
          `null value in column "${column}" of relation "${name}" violates not-null constraint`,
        );
      }
    }
    if (!owns(row)) throw rlsViolation(name, caller);
    const key = keyOf(row, conflict);
    const index = next.findIndex((r) => keyOf(r, conflict) === key);
    if (index < 0) {
      next.push(structuredClone(row));
      written.push(next[next.length - 1]);
      continue;
    }
    // Skipped rows do not enter written, so the returned representation omits them.
    if (prefs.resolution === 'ignore-duplicates') continue;
    if (prefs.resolution !== 'merge-duplicates') {
      throw new RestError(
        409,
        '23505',
        `duplicate key value violates unique constraint "${name}_pkey"`,
        `Key (${conflict.join(', ')})=(${conflict.map((c) => asText(row[c])).join(', ')}) already exists.`,
      );
    }
    // The incoming row passed its owner check above, but the stored one may belong to somebody
    // else; merging would move it to the caller.
    if (!owns(next[index])) throw rlsViolation(name, caller);
    // Columns absent from the incoming row keep their stored values. A new object is made because
    // the old one is still part of table.rows.
    next[index] = { ...next[index], ...structuredClone(row) };
    written.push(next[index]);
  }
  table.rows = next;
  return representation(req, 201, written, 201);
}

/** GET/HEAD/POST/PATCH/DELETE /rest/v1/<table>. */
export function tableRequest(
  req: BackendRequest,
  name: string,
  caller: Caller,
  state: BackendState,
): BackendResponse {
  const table = state.tables.get(name);
  // Logged before the table check, so requests for unknown tables are recorded too.
  state.log({
    kind: 'table',
    method: req.method,
    name,
    params: req.method === 'GET' || req.method === 'HEAD' ? undefined : parseJsonBody(req),
    userId: caller.userId,
    headers: loggedHeaders(req.headers),
  });
  if (!table) {
    throw new RestError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  if (req.method === 'POST') return insert(req, name, table, caller);

  const params = req.url.searchParams;
  const filters = parseFilters(params);
  const owns = ownerOf(table, caller);
  const matches = (r: Row) => owns(r) && filters.every((f) => f(r));

  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      const all = sortRows(table.rows.filter(matches), params.get('order'));
      const offset = integerParam(params, 'offset') ?? 0;
      const limit = integerParam(params, 'limit');
      // With 25 matching rows, offset 20 and limit 10, the slice holds 5 rows and the range reads
      // "20-24". An offset past the end gives an empty page and the range "*".
      const page = all.slice(offset, limit === null ? undefined : offset + limit);
      // The total counts the matches before paging, and only when the request asks for a count.
      const total = preferences(req).count ? String(all.length) : '*';
      const range = page.length ? `${offset}-${offset + page.length - 1}/${total}` : `*/${total}`;
      const headers = { 'content-range': range };
      const out = project(page, parseSelect(params.get('select')));
      const response = wantsSingleObject(req) ? singleObject(out) : json(200, out);
      response.headers = { ...response.headers, ...headers };
      // HEAD goes through the same steps as GET so that status and headers agree; only the body is
      // dropped.
      if (req.method === 'HEAD') delete response.body;
      return response;
    }
    case 'PATCH': {
      const patch = parseJsonBody(req);
      if (!isObject(patch)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const changed: Row[] = [];
      const next = table.rows.map((r) => {
        if (!matches(r)) return r;
        const updated = { ...r, ...structuredClone(patch) };
        // Checked after the patch is applied, so an update cannot hand a row to another owner. The
        // throw comes before table.rows is assigned, which leaves earlier matches unchanged as
        // well.
        if (!owns(updated)) throw rlsViolation(name, caller);
        changed.push(updated);
        return updated;
      });
      table.rows = next;
      return representation(req, 200, changed, 204);
    }
    case 'DELETE': {
      // Collected before the rows are replaced, because the representation needs them afterwards.
      const removed = table.rows.filter(matches);
      table.rows = table.rows.filter((r) => !matches(r));
      return representation(req, 200, removed, 204);
    }
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}
