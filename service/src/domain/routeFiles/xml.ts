import { SaxesParser } from "saxes";
import { pacer } from "./pace.js";

// Route files are read by a strict XML parser that expands no entity beyond the five predefined
// ones and fetches nothing. Any document type declaration is refused as well: that is where
// entity bombs and external entities live, and no route file needs one.

export class RouteFileError extends Error {
  constructor(
    message: string,
    /** 400 for a file that cannot be read, 413 for one that holds too much. */
    readonly status: 400 | 413 = 400,
  ) {
    super(message);
  }
}

/** What a route file reader does with the elements; names arrive without prefix, in lower case. */
export interface XmlHandler {
  open(name: string, attrs: Readonly<Record<string, string>>): void;
  text(value: string): void;
  /** May take its time over a long text, handing the event loop back as it goes. */
  close(name: string): void | Promise<void>;
}

// No route format puts more than a handful of attributes on an element; a parser collects an
// element's attributes before it reports the element, so thousands of them would be held at once.
const maxAttributes = 64;

type XmlEvent =
  | { kind: "open"; name: string; attrs: Record<string, string> }
  | { kind: "text"; value: string }
  | { kind: "close"; name: string };

const localName = (qualified: string) => qualified.slice(qualified.indexOf(":") + 1).toLowerCase();

/** "3:12: unexpected close tag." becomes "line 3, column 12: unexpected close tag". */
function readableReason(message: string): string {
  const m = /^(\d+):(\d+): (.*?)\.?$/.exec(message);
  return m ? `line ${m[1]}, column ${m[2]}: ${m[3]}` : message.replace(/\.$/, "");
}

/** An XML document fed in pieces of text as they arrive; `end` checks that it is complete. */
export interface XmlReader {
  write(chunk: string): Promise<void>;
  end(): Promise<void>;
}

export function xmlReader(handler: XmlHandler): XmlReader {
  // Namespace resolution is left out: the parser's own costs grow with nesting depth when it is
  // on, and route files are read by local names anyway.
  const parser = new SaxesParser({ xmlns: false, defaultXMLVersion: "1.0", forceXMLVersion: true });
  const pace = pacer();
  let events: XmlEvent[] = [];
  let attributes = 0;
  parser.on("error", (error) => {
    throw new RouteFileError(`The file is not well-formed XML (${readableReason(error.message)}).`);
  });
  parser.on("doctype", () => {
    throw new RouteFileError("Route files with a document type declaration are not accepted.");
  });
  parser.on("opentagstart", () => {
    attributes = 0;
  });
  parser.on("attribute", () => {
    if (++attributes > maxAttributes)
      throw new RouteFileError(`An element of the file has more than ${maxAttributes} attributes.`);
  });
  parser.on("opentag", (tag) => {
    const attrs: Record<string, string> = {};
    for (const [name, value] of Object.entries(tag.attributes)) attrs[localName(name)] = value;
    events.push({ kind: "open", name: localName(tag.name), attrs });
  });
  // Also reported for a self-closing element, right after its opening.
  parser.on("closetag", (tag) => events.push({ kind: "close", name: localName(tag.name) }));
  parser.on("text", (value) => events.push({ kind: "text", value }));
  parser.on("cdata", (value) => events.push({ kind: "text", value }));

  const dispatch = async () => {
    const batch = events;
    events = [];
    for (const event of batch) {
      if (event.kind === "open") handler.open(event.name, event.attrs);
      else if (event.kind === "text") handler.text(event.value);
      else await handler.close(event.name);
    }
    await pace();
  };

  return {
    async write(chunk) {
      parser.write(chunk);
      await dispatch();
    },
    async end() {
      parser.close();
      await dispatch();
    },
  };
}
