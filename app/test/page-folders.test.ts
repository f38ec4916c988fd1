// The page folders are named in four places that must stay literal (Vite's import.meta.glob and
// ESLint's file globs take no variables): each must name exactly the folders of the registry.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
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

/** Every relative import of the app's sources (tests aside), as [file, imported file], both under app/src. */
function imports(): Array<[string, string]> {
  const src = join(root, 'app/src')
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir).flatMap(name => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return walk(path)
      return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
    })
  })(src)
  return files.flatMap(file => [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)]
    .map((m): [string, string] => [relative(src, file), relative(src, resolve(dirname(file), m[1]))]))
}

it('keeps each page folder to its own pages: what two folders share lives in ui/ or core/', () => {
  const pageFolder = (file: string) => registry.includes(file.split('/')[0]) ? dirname(file) : null
  const crossing = imports().filter(([file, target]) => {
    const from = pageFolder(file)
    const to = pageFolder(target)
    // ui/ and core/ sit below the pages and name none of them; a page names only its own folder's
    // files. The loaders at the root (page-modules.ts, page-loader.ts) are the pages' index.
    if (!file.includes('/')) return false
    return to !== null && from !== to
  })
  expect(crossing).toEqual([])
})
