/**
 * A translated text with its placeholders filled: "{title}, page {n} of {m}" with
 * { title: "Lusmere Metro", n: 1, m: 2 } gives "Lusmere Metro, page 1 of 2". Numbers are written
 * with Western digits in every language; a placeholder without a value stays as it is.
 */
export function fillPlaceholders(
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
