// Headings inside a fragment from the service sit under the page's own h1: its levels are
// renumbered from h2 down, in their order, with none skipped (a fragment written with h3 and
// h5 only reads as h2 and h3), so a screen reader's outline of the page holds together.

/** For each heading level used, the level it becomes. */
export function headingLevels(used: Iterable<number>, top = 2): Map<number, number> {
  const levels = [...new Set(used)].filter(l => l >= 1 && l <= 6).sort((a, b) => a - b)
  return new Map(levels.map((level, i) => [level, Math.min(6, top + i)]))
}

/** Renames the headings of `root` by headingLevels, keeping their attributes and content. */
export function renumberHeadings(root: ParentNode & Node): void {
  const headings = [...root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')]
  const levels = headingLevels(headings.map(h => Number(h.tagName[1])))
  const doc = root.ownerDocument ?? (root as Document)
  for (const heading of headings) {
    const level = levels.get(Number(heading.tagName[1]))
    if (!level || `H${level}` === heading.tagName) continue
    const renamed = doc.createElement(`h${level}`)
    for (const { name, value } of [...heading.attributes]) renamed.setAttribute(name, value)
    renamed.append(...heading.childNodes)
    heading.replaceWith(renamed)
  }
}
