/*
 * Page paths as the module sends them with "openUniMP": a page and a query, written without any
 * escaping, so values may hold "[", ",", ";", spaces and Chinese text, and the editor's chord list
 * may even hold "&" inside a chord name.
 */

export interface MpPath {
  /** The page part, without leading or trailing slashes: "pages/song/detail". */
  page: string;
  query: Record<string, string>;
  /** The path as it came. */
  raw: string;
}

/** Undoes %-escapes where a host did escape; a value that does not decode stays as written. */
function unescapeValue(value: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Splits a path into its page and query. A new key starts only at "&name=", so a lone "&" in a
 * value stays in it; the list value "h" runs to its closing "]", whatever it holds.
 */
export function parseMpPath(raw: string): MpPath {
  const text = raw.trim();
  const mark = text.indexOf("?");
  const page = (mark < 0 ? text : text.slice(0, mark)).replace(/^\/+|\/+$/g, "");
  const query: Record<string, string> = {};
  if (mark < 0) return { page, query, raw };
  let rest = text.slice(mark + 1);
  while (rest.length > 0) {
    const key = /^([A-Za-z_][\w-]*)=/.exec(rest);
    if (!key) {
      // A fragment without "name=": keep it as a flag, so nothing that came is lost.
      const end = rest.search(/&[A-Za-z_][\w-]*=/);
      const flag = end < 0 ? rest : rest.slice(0, end);
      if (flag) query[flag] = "";
      rest = end < 0 ? "" : rest.slice(end + 1);
      continue;
    }
    const name = key[1] as string;
    rest = rest.slice(key[0].length);
    // A list ends at the "]" that closes the query or comes right before the next key.
    const listEnd = rest.startsWith("[") ? rest.search(/\](?=&[A-Za-z_][\w-]*=|\s*$)/) : -1;
    let end = listEnd >= 0 ? listEnd + 1 : rest.search(/&[A-Za-z_][\w-]*=/);
    if (end < 0) end = rest.length;
    query[name] = unescapeValue(rest.slice(0, end));
    rest = rest.slice(end + 1);
  }
  return { page, query, raw };
}

function isCompleteChord(text: string): boolean {
  const fields = text.split(";");
  return fields.length >= 3 && (fields[2] as string).split(",").length >= 6;
}

/**
 * The chord texts of a list value "[C;5;x,3,2,0,1,0, Em;6;0,2,2,0,0,0]". Items are separated by
 * ", ", but a chord text may itself hold ", " (";-1;0, 0, 0, 0, 0, 0", or a name with a comma),
 * so pieces are joined back until each has its name, root and six frets.
 */
export function parseChordList(value: string): string[] {
  let body = value.trim();
  if (body.startsWith("[")) body = body.slice(1);
  if (body.endsWith("]")) body = body.slice(0, -1);
  if (body.trim() === "") return [];
  const items: string[] = [];
  let current: string | null = null;
  for (const piece of body.split(", ")) {
    current = current === null ? piece : `${current}, ${piece}`;
    if (isCompleteChord(current)) {
      items.push(current.trim());
      current = null;
    }
  }
  if (current !== null && current.trim() !== "") items.push(current.trim());
  return items;
}

/** An integer query value, or the fallback when it is absent or not a whole number. */
export function queryInt(query: Record<string, string>, key: string, fallback: number): number {
  const value = query[key];
  if (value === undefined || !/^\s*-?\d+\s*$/.test(value)) return fallback;
  return Number.parseInt(value, 10);
}
