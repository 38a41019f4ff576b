/**
 * Splits a text into plain stretches and link stretches. At each position the
 * nearest link occurrence wins; on a tie, the link listed first. Empty plain
 * stretches are never produced.
 */
export function splitLinks(data: string, links: readonly string[]): string[] {
  const segments: string[] = [];
  const usable = links.filter((l) => l !== ''); // an empty link would match everywhere and never advance
  let pos = 0;
  for (;;) {
    let start = -1;
    let link = '';
    for (const l of usable) {
      const at = data.indexOf(l, pos);
      if (at >= 0 && (start < 0 || at < start)) {
        start = at;
        link = l;
      }
    }
    if (start < 0) {
      if (pos < data.length) segments.push(data.slice(pos));
      return segments;
    }
    if (start > pos) segments.push(data.slice(pos, start));
    segments.push(link);
    pos = start + link.length;
  }
}
