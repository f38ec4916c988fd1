// Pages name their pictures by path; a path without its file shows a broken picture only at run time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const appDir = fileURLToPath(new URL('..', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

it('ships a file for every /static/ picture the pages name', () => {
  const named = new Set(sources(join(appDir, 'src')).flatMap(file =>
    [...readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.(?:png|jpe?g|svg|gif|webp)/g)].map(m => m[0])))
  expect(named.size).toBeGreaterThan(0)
  expect([...named].filter(path => !existsSync(join(appDir, path)))).toEqual([])
})
