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

/** What a route file reader does with the elements: their names without prefix, in lower case. */
interface XmlHandler {
  open(name: string, attrs: Readonly<Record<string, string>>): void;
  text(value: string): void;
  close(name: string): void;
  /** Work the handler put off while the parser ran, done after each piece it was given. */
  flush?(): Promise<void>;
}

// No route format puts more than a handful of attributes on an element; a parser collects an
// element's attributes before it reports the element, so thousands of them would be held at once.
const maxAttributes = 64;

/** "3:12: unexpected close tag." becomes "line 3, column 12: unexpected close tag". */
function readableReason(message: string): string {
  const m = /^(\d+):(\d+): (.*?)\.?$/.exec(message);
  return m ? `line ${m[1]}, column ${m[2]}: ${m[3]}` : message.replace(/\.$/, "");
}

/** An XML document fed in pieces of text as they arrive; `end` checks that it is complete. */
interface XmlReader {
  write(chunk: string): Promise<void>;
  end(): Promise<void>;
}

export function xmlReader(handler: XmlHandler): XmlReader {
  // Namespace resolution is left out: the parser's own costs grow with nesting depth when it is
  // on, and route files are read by local names anyway.
  const parser = new SaxesParser({ xmlns: false, defaultXMLVersion: "1.0", forceXMLVersion: true });
  const pace = pacer();
  let attributes = 0;
  // Route files use a handful of element names, so each is worked out once; a file making up
  // endless new ones gets the rest worked out each time.
  const localNames = new Map<string, string>();
  const localName = (qualified: string) => {
    let local = localNames.get(qualified);
    if (local === undefined) {
      local = qualified.slice(qualified.indexOf(":") + 1).toLowerCase();
      if (localNames.size < 256) localNames.set(qualified, local);
    }
    return local;
  };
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
  parser.on("opentag", (tag) => handler.open(localName(tag.name), tag.attributes));
  // Also reported for a self-closing element, right after its opening.
  parser.on("closetag", (tag) => handler.close(localName(tag.name)));
  parser.on("text", (value) => handler.text(value));
  parser.on("cdata", (value) => handler.text(value));

  const afterPiece = async () => {
    await handler.flush?.();
    await pace();
  };

  return {
    async write(chunk) {
      parser.write(chunk);
      await afterPiece();
    },
    async end() {
      parser.close();
      await afterPiece();
    },
  };
}
