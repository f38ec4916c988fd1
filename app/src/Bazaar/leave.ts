// The note for the next order, kept on the phone until an order is placed with it.
import { textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'

export const NOTE_LIMIT = 50

/** At most 50 characters, counted as a person counts them (an emoji is one). */
export function limitnote(text: string): string {
  const chars = Array.from(text)
  return chars.length > NOTE_LIMIT ? chars.slice(0, NOTE_LIMIT).join('') : text
}

export class Leave implements Screen {
  note = ''
  /** "确 认" was tapped: the page is on its way back, and a second tap goes back no further. */
  saved = false

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.note = limitnote(textOf(this.ctx.store.get('note')))
  }

  /** The text area's input: no 51st character is taken. */
  changenote(text: string) {
    this.note = limitnote(text)
  }

  /** "12/50个字". */
  get counter(): string {
    return `${Array.from(this.note).length}/${NOTE_LIMIT}个字`
  }

  /** An empty note is stored too; leaving without "确 认" keeps the stored one. */
  addnote() {
    if (this.saved) return
    this.saved = true
    this.ctx.store.set('note', limitnote(this.note))
    this.ctx.nav.back()
  }
}

export default Leave
