/**
 * Builds a service path whose every interpolated value becomes exactly one percent-encoded segment,
 * so an id holding "/", "?", "%" or spaces can never reach another route.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}
