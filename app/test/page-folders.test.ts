// The page folders are named in four places that must stay literal (Vite's import.meta.glob and
// ESLint's file globs take no variables): each must name exactly the folders of the registry.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { pages } from '../src/core/pages'

const root = fileURLToPath(new URL('../..', import.meta.url))
const registry = [...new Set(pages.map(p => p.path.split('/')[1]))].sort()

/** Every `{login,...}` folder list in a file. */
function lists(file: string): string[][] {
  const text = readFileSync(join(root, file), 'utf8')
  return [...text.matchAll(/\{(login,[\w,]+)\}/g)].map(m => m[1].split(',').sort())
}

it.each([
  ['app/src/page-modules.ts', 2],
  ['app/test/index.ts', 1],
  ['eslint.config.js', 1],
])('%s names the registry\'s page folders', (file, count) => {
  const found = lists(file)
  expect(found).toHaveLength(count)
  for (const list of found) expect(list).toEqual(registry)
})

it('has a folder for every page folder of the registry, and no other folder of pages', () => {
  const src = join(root, 'app/src')
  const layers = ['core', 'platform', 'ui']
  const folders = readdirSync(src).filter(name => statSync(join(src, name)).isDirectory() && !layers.includes(name)).sort()
  expect(folders).toEqual(registry)
})
