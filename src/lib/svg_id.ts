// React's generated ids contain characters (":", "«", "»") that do not survive inside an
// SVG url(#…) reference on every renderer; keep letters and digits only.

export function svgId(prefix: string, reactId: string): string {
  return `${prefix}${reactId.replace(/[^A-Za-z0-9]/g, '')}`;
}
