// A small streaming XML reader for route files. It knows elements, attributes, text, CDATA,
// comments and processing instructions, and refuses any document type declaration: with no DTD
// there are no entity definitions to expand (no entity bombs) and nothing external to fetch.

export class RouteFileError extends Error {
  constructor(
    message: string,
    /** 400 for a file that cannot be read, 413 for one that holds too much. */
    readonly status: 400 | 413 = 400,
  ) {
    super(message);
  }
}

export interface XmlHandler {
  open(name: string, attrs: Record<string, string>): void;
  text(value: string): void;
  close(name: string): void;
}

const predefined: Record<string, string> = {
  lt: "<",
  gt: ">",
  amp: "&",
  quot: '"',
  apos: "'",
};

function decodeEntities(raw: string): string {
  if (!raw.includes("&")) return raw;
  return raw.replace(/&([^;&\s]{1,12});/g, (_whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff)
        throw new RouteFileError("The file holds a character reference that is not valid.");
      return String.fromCodePoint(code);
    }
    const known = predefined[name];
    if (known === undefined)
      throw new RouteFileError("The file refers to entities it does not define.");
    return known;
  });
}

/** The part of a name after its namespace prefix, in lower case. */
const localName = (qualified: string) => {
  const colon = qualified.indexOf(":");
  return (colon >= 0 ? qualified.slice(colon + 1) : qualified).toLowerCase();
};

const attrPattern = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function readAttrs(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  attrPattern.lastIndex = 0;
  for (let m = attrPattern.exec(source); m; m = attrPattern.exec(source)) {
    attrs[localName(m[1])] = decodeEntities(m[2] ?? m[3] ?? "");
  }
  return attrs;
}

function find(xml: string, token: string, from: number): number {
  const at = xml.indexOf(token, from);
  if (at < 0) throw new RouteFileError("The file ends in the middle of its markup.");
  return at;
}

/** Reads `xml` once from start to end, calling the handler for each element and text. */
export function readXml(xml: string, handler: XmlHandler): void {
  let i = 0;
  let depth = 0;
  const length = xml.length;
  while (i < length) {
    const lt = xml.indexOf("<", i);
    const textEnd = lt < 0 ? length : lt;
    if (textEnd > i && depth > 0) handler.text(decodeEntities(xml.slice(i, textEnd)));
    if (lt < 0) break;
    const next = xml.charCodeAt(lt + 1);
    if (next === 33 /* ! */) {
      if (xml.startsWith("<!--", lt)) {
        i = find(xml, "-->", lt + 4) + 3;
      } else if (xml.startsWith("<![CDATA[", lt)) {
        const end = find(xml, "]]>", lt + 9);
        if (depth > 0) handler.text(xml.slice(lt + 9, end));
        i = end + 3;
      } else {
        // <!DOCTYPE and <!ENTITY alike: declarations are where entity attacks live.
        throw new RouteFileError("Route files with a document type declaration are not accepted.");
      }
    } else if (next === 63 /* ? */) {
      i = find(xml, "?>", lt + 2) + 2;
    } else if (next === 47 /* / */) {
      const end = find(xml, ">", lt + 2);
      handler.close(localName(xml.slice(lt + 2, end).trim()));
      depth--;
      i = end + 1;
    } else {
      const end = find(xml, ">", lt + 1);
      let body = xml.slice(lt + 1, end);
      const selfClosing = body.endsWith("/");
      if (selfClosing) body = body.slice(0, -1);
      const space = body.search(/\s/);
      const name = localName(space < 0 ? body : body.slice(0, space));
      if (!name) throw new RouteFileError("The file's markup is not valid.");
      handler.open(name, space < 0 ? {} : readAttrs(body.slice(space)));
      if (selfClosing) handler.close(name);
      else depth++;
      i = end + 1;
    }
  }
}
