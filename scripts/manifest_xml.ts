/** Reading a generated Android manifest's XML, as the project checks read it. */

/** The values of `attribute` on the elements named `element` in `xml`. */
export function attributeValues(xml: string, element: string, attribute: string): string[] {
  const values: string[] = [];
  for (const tag of xml.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))) {
    const value = new RegExp(`\\s${attribute}="([^"]*)"`).exec(tag[0])?.[1];
    if (value !== undefined) values.push(value);
  }
  return values;
}

/** Whether `a` and `b` hold the same values, once each. */
export const sameSet = (a: readonly string[], b: readonly string[]) =>
  new Set(a).size === new Set(b).size && a.every((value) => b.includes(value));
