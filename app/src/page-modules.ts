// Where each page's screen and view live: the page `/mine/repair/repairlist`
// is `./mine/repair/repairlist.ts` with `./mine/repair/repairlist.vue`.
// Both load lazily, so every page is its own code chunk.
import type { Component } from 'vue'
import type { ScreenResolver } from './core/navigator'
import type { ScreenClass } from './core/screen'

const screens = import.meta.glob<ScreenClass>(
  ['./{login,index,pages,mine,service,Pay,admin,community,activity,PartyBuilding,Bazaar}/**/*.ts', '!./**/*.test.ts'],
  { import: 'default' },
)
const views = import.meta.glob<Component>(
  './{login,index,pages,mine,service,Pay,admin,community,activity,PartyBuilding,Bazaar}/**/*.vue',
  { import: 'default' },
)

export const resolveScreen: ScreenResolver = path => screens[`.${path}.ts`]?.()

export function viewLoader(path: string): (() => Promise<Component>) | undefined {
  return views[`.${path}.vue`]
}

/** Every path with a screen file (helpers beside the screens included: the caller picks). */
export const screenPaths: string[] = Object.keys(screens).map(file => file.slice(1, -'.ts'.length))
