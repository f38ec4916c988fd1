// Tiny SVG string builders shared by every picture. Everything is plain
// strings so the sources stay readable and the output is byte-stable.

export type Attrs = Record<string, string | number | undefined>

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join('')
}

/** Keeps generated coordinates short and identical across runs. */
export function round(n: number): string {
  return String(Math.round(n * 100) / 100)
}

export function el(tag: string, a: Attrs, body = ''): string {
  return body ? `<${tag}${attrs(a)}>${body}</${tag}>` : `<${tag}${attrs(a)}/>`
}

/** A document of the given pixel size drawn in its own design units. */
export function doc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

export const g = (a: Attrs, ...children: string[]): string => el('g', a, children.join(''))
export const path = (d: string, a: Attrs = {}): string => el('path', { d, ...a })
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string => el('circle', { cx, cy, r, ...a })
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...a })
export const rect = (x: number, y: number, width: number, height: number, rx = 0, a: Attrs = {}): string =>
  el('rect', { x, y, width, height, rx: rx || undefined, ...a })

/** Stroke-only drawing with round ends, the style of every line icon. */
export function stroke(colour: string, width: number, extra: Attrs = {}): Attrs {
  return {
    fill: 'none',
    stroke: colour,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  }
}

export const translate = (x: number, y: number, scale = 1): string =>
  scale === 1 ? `translate(${round(x)} ${round(y)})` : `translate(${round(x)} ${round(y)}) scale(${round(scale)})`

/** A vertical linear gradient definition; returns the defs markup. */
export function vgradient(id: string, stops: Array<[number, string]>): string {
  return el(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: 0, y2: 1 },
    stops.map(([o, c]) => el('stop', { offset: o, 'stop-color': c })).join(''),
  )
}

// Colour helpers so each scene can derive shades from one base colour.
function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function hex([r, g, b]: number[]): string {
  return '#' + [r, g, b].map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('')
}

/** Mixes `a` towards `b` by `t` (0 keeps a, 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a)
  const pb = parse(b)
  return hex(pa.map((v, i) => v + (pb[i]! - v) * t))
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t)
export const darken = (c: string, t: number): string => mix(c, '#000000', t)

/** Small deterministic generator so scenes vary without changing between runs. */
export function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
