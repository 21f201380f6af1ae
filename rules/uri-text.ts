// A lone surrogate (a half-deleted emoji in a name) would make encodeURIComponent throw.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
