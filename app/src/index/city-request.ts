// What the city chooser, where a phone with no community starts, asks for when it loads: the
// list of cities. The screen sends it, and so does the boot script (boot.ts) on a start there.
import type { Params } from '../core/api'

export const cityRequest = { path: '/home/Login/get_city', params: (): Params => ({}) }
