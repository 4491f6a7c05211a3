// SVG elements for the drawings laid over a map's page.
const kSvg = 'http://www.w3.org/2000/svg';

/** A new SVG element `name` with `attributes` set. */
export function svgNode<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(kSvg, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}
