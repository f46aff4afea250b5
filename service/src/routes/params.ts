import { z } from "zod/mini";

/** The path parameters of a route, each a text. */
export const pathParams = <const K extends string>(...names: K[]) =>
  z.object(
    Object.fromEntries(names.map((name) => [name, z.string()])) as {
      [P in K]: z.ZodMiniString<string>;
    },
  );
