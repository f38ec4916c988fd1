// A small monoline lettering kit: the few characters the pictures need, drawn
// as stroked paths so rendering never depends on fonts being installed.
// Every glyph sits in a 100-unit em: Latin baseline at y=100 with caps at 30
// and lower case at 50; Han characters fill 0..100.
import { path, stroke, translate, g } from './svg'

interface Letter {
  advance: number
  d: string
}

const letters: Record<string, Letter> = {
  D: { advance: 70, d: 'M8 30V100H30C52 100 64 84 64 65S52 30 30 30Z' },
  o: { advance: 58, d: 'M29 50a25 25 0 1 1 0 50a25 25 0 1 1 0-50z' },
  v: { advance: 52, d: 'M4 50 26 100 48 50' },
  r: { advance: 38, d: 'M5 50V100M5 74C5 59 15 50 32 50' },
  a: { advance: 58, d: 'M28 51a24 24 0 1 0 0 48a24 24 0 1 0 0-48zM52 50V100' },
  n: { advance: 56, d: 'M5 100V50M5 74C5 59 15 50 28 50S51 59 51 74V100' },
  e: { advance: 58, d: 'M5 75H53C53 60 42 50 29 50S5 61 5 75 16 100 29 100c9 0 17-4 22-11' },
  '1': { advance: 44, d: 'M10 45 27 30V100' },
  '2': { advance: 54, d: 'M7 47C9 37 17 30 27 30C38 30 47 37 47 48C47 61 37 69 7 100H49' },
  '3': { advance: 54, d: 'M9 30H45L25 58C39 57 49 66 49 79C49 92 39 100 27 100C18 100 10 96 6 89' },
  中: { advance: 100, d: 'M18 30H82V68H18ZM50 6V96' },
  行: { advance: 100, d: 'M32 6 12 28M34 34 10 60M23 48V96M48 18H90M42 44H96M76 44V86C76 94 72 96 62 92' },
  进: { advance: 100, d: 'M13 9 24 20M6 40H22V70M22 70C30 85 44 91 96 91M42 30H92M38 55H96M60 12V56C60 66 56 73 46 79M80 12V79' },
  已: { advance: 100, d: 'M18 14H80V46H18M18 28V82C18 90 22 92 30 92H82C87 92 90 89 90 82V75' },
  结: { advance: 100, d: 'M27 6 12 28H30M31 28 10 54 34 50M8 88 34 76M44 20H94M69 6V44M52 44H86M50 60H88V92H50Z' },
  束: { advance: 100, d: 'M10 24H90M50 6V96M24 38H76V62H24ZM46 64 12 90M54 64 90 90' },
}

export interface LetteringOptions {
  /** Em size in pixels (user units of the target drawing). */
  size: number
  colour: string
  /** Stroke weight as a share of the em. */
  weight?: number
  /** Extra gap between letters, as a share of the em. */
  tracking?: number
}

/** Width the text takes, in target units. */
export function measure(text: string, o: LetteringOptions): number {
  const chars = [...text]
  const units = chars.reduce((sum, c) => sum + glyph(c).advance, 0) + (chars.length - 1) * (o.tracking ?? 0) * 100
  return (units * o.size) / 100
}

/** Draws `text` with the em box's top-left corner at (x, y). */
export function lettering(text: string, x: number, y: number, o: LetteringOptions): string {
  const scale = o.size / 100
  const weight = (o.weight ?? 0.1) * 100
  let cursor = 0
  const parts: string[] = []
  for (const c of text) {
    const l = glyph(c)
    parts.push(path(l.d, { transform: `translate(${cursor} 0)` }))
    cursor += l.advance + (o.tracking ?? 0) * 100
  }
  return g({ transform: translate(x, y, scale), ...stroke(o.colour, weight) }, ...parts)
}

/** Draws `text` centred horizontally on `cx`. */
export function centredLettering(text: string, cx: number, y: number, o: LetteringOptions): string {
  return lettering(text, cx - measure(text, o) / 2, y, o)
}

function glyph(c: string): Letter {
  const l = letters[c]
  if (!l) throw new Error(`no drawn glyph for ${JSON.stringify(c)}`)
  return l
}
