// The web app's build. The app lives in app/ (index.html, src/, static/); the
// build goes to dist/, which is what the reference service hands out.
import { createHash } from 'node:crypto'
import type { ClientRequest, IncomingMessage } from 'node:http'
import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { build as viteBuild, defineConfig, type Plugin, type Rolldown } from 'vite'

const here = fileURLToPath(new URL('.', import.meta.url))
const appDir = resolve(here, 'app')
const staticDir = join(appDir, 'static')
const outDir = resolve(here, 'dist')
const service = process.env.DOVRANE_SERVICE ?? 'http://127.0.0.1:8080'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/**
 * What the service worker fetches at install: everything but the bundled code detector (its
 * script and its wasm, about 1 MB, for staff scans only), which is cached on its first use,
 * so a first visit does not pay for it.
 */
function precached(file: string, output: Rolldown.OutputAsset | Rolldown.OutputChunk): boolean {
  if (file === 'index.html' || file.endsWith('.wasm')) return false
  return !(output.type === 'chunk' && output.facadeModuleId?.endsWith('/platform/browser/barcode-polyfill.ts'))
}

// The first view's code in as few files as the start allows: the app's entry in one chunk, and
// each page an app can start on (the home tab, the city chooser) in one chunk of its own with
// everything its screen and view import beyond the entry, instead of a dozen small files, each
// with its own round trip and headers.

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number]
type ModuleInfo = NonNullable<ReturnType<Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1]['getModuleInfo']>>

const vantIndex = /\/vant\/es\/index\.mjs$/
const vantStyle = /^(.*\/vant\/es\/[\w-]+)\/style\/index\.mjs$/
/** What Vite adds to the entry besides the app's own modules. */
const entryExtras = /modulepreload-polyfill/

/**
 * Every module `roots` import, statically and through their own imports. Vant's index
 * re-exports every widget and the bundler keeps only what is used of it, so it is not followed:
 * a widget counts as imported where its style is (the way views import widgets).
 */
function staticClosure(roots: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || vantIndex.test(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
    const widget = vantStyle.exec(id)
    if (widget) todo.push(`${widget[1]}/index.mjs`)
  }
  return seen
}

/** The chunk of each module: `index` (the entry's) or `first-<page>`; the rest as the bundler splits it. */
function firstViewChunks(entry: string, pages: Record<string, string[]>, info: (id: string) => ModuleInfo | null): Map<string, string> {
  const chunks = new Map<string, string>()
  for (const m of staticClosure([entry], info)) chunks.set(m, 'index')
  const pagesOf = new Map<string, string[]>()
  for (const [page, roots] of Object.entries(pages)) {
    for (const m of staticClosure(roots, info)) if (!chunks.has(m)) pagesOf.set(m, [...(pagesOf.get(m) ?? []), page])
  }
  // The few modules every first page needs go with the entry, not in a file of their own.
  for (const [m, owners] of pagesOf) chunks.set(m, owners.length === 1 ? `first-${owners[0]}` : 'index')
  return chunks
}

/**
 * Chunk groups for the first view: `entry` is the app's main module, `pages` the absolute ids
 * of each first page's screen and view. Dependencies are not pulled along (a page's chunk
 * would take Vue from the entry's), and the entry's group is the entry chunk itself because it
 * holds the entry module (index.html's) too.
 */
function firstPageGroups(entry: string, pages: Record<string, string[]>): Group[] {
  let chunks: Map<string, string> | null = null
  return [{
    includeDependenciesRecursively: false,
    name(id, ctx) {
      chunks ??= firstViewChunks(entry, pages, m => ctx.getModuleInfo(m))
      if (ctx.getModuleInfo(id)?.isEntry || entryExtras.test(id)) return 'index'
      return chunks.get(id) ?? null
    },
  }]
}

/** The pages an app can start on, by the boot script's names: their screens and views. */
const firstPages: Record<string, string[]> = {
  home: ['src/pages/index/index.ts', 'src/pages/index/index.vue'].map(f => join(appDir, f)),
  city: ['src/index/city.ts', 'src/index/city.vue'].map(f => join(appDir, f)),
}

const FIRST_VIEW_MODULE = 'virtual:dovrane-first-view'
const bootEntry = join(appDir, 'src', 'boot.ts')

/** Each first page's JS and CSS files beyond the entry's, by their chunk (firstPageGroups). */
function firstPageFiles(bundle: Rolldown.OutputBundle): Record<string, { js: string[]; css: string[] }> {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map(c => [c.fileName, c]))
  return Object.fromEntries(Object.keys(firstPages).map(page => {
    const first = chunks.find(c => c.name === `first-${page}`)
    if (!first) throw new Error(`no chunk of the first page ${page}`)
    const files = new Set<Rolldown.OutputChunk>()
    const visit = (chunk: Rolldown.OutputChunk) => {
      if (chunk.isEntry || files.has(chunk)) return
      files.add(chunk)
      for (const f of chunk.imports) visit(byFile.get(f)!)
    }
    visit(first)
    const js = [...files].map(c => `/${c.fileName}`)
    const css = [...files].flatMap(c => [...(c.viteMetadata?.importedCss ?? [])]).map(f => `/${f}`)
    return [page, { js, css }]
  }))
}

/**
 * The boot script (app/src/boot.ts), which index.html runs before the app's modules: a
 * classic script of its own, built here with the first pages' files written in, and named by
 * its content like the rest of assets/. index.html leaves the app's entry out: the boot script
 * starts it once the shell has been painted. In development the boot script runs as a module
 * before the entry's, with nothing to preload or start.
 */
function bootScript(): Plugin {
  let env: Record<string, unknown> = {}
  let bootFile = ''
  let entryFile = ''
  return {
    name: 'dovrane-boot-script',
    configResolved(config) {
      env = Object.fromEntries(Object.entries(config.env).filter(([k]) => k.startsWith('VITE_')))
    },
    resolveId(id) {
      return id === FIRST_VIEW_MODULE ? `\0${FIRST_VIEW_MODULE}` : null
    },
    load(id) {
      if (id !== `\0${FIRST_VIEW_MODULE}`) return null
      return `export default ${JSON.stringify({ entry: null, pages: Object.fromEntries(Object.keys(firstPages).map(p => [p, { js: [], css: [] }])) })}`
    },
    async generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry && !!o.facadeModuleId?.endsWith('.html'))
      if (!entry) throw new Error('no entry chunk of index.html')
      entryFile = entry.fileName
      const view = { entry: `/${entryFile}`, pages: firstPageFiles(bundle) }
      const built = await viteBuild({
        configFile: false,
        root: appDir,
        logLevel: 'warn',
        define: { 'import.meta.env': JSON.stringify(env) },
        plugins: [{
          name: 'dovrane-first-chunks',
          resolveId: id => (id === FIRST_VIEW_MODULE ? id : null),
          load: id => (id === FIRST_VIEW_MODULE ? `export default ${JSON.stringify(view)}` : null),
        }],
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: bootEntry, formats: ['iife'], name: 'dovraneBoot' },
          rolldownOptions: { checks: { pluginTimings: false } },
        },
      }) as Rolldown.RolldownOutput[]
      const script = built[0].output[0]
      bootFile = `assets/boot-${createHash('sha256').update(script.code).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: bootFile, source: script.code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return [{ tag: 'script', attrs: { type: 'module', src: '/src/boot.ts' }, injectTo: 'head-prepend' }]
        const entryTag = `<script type="module" crossorigin src="/${entryFile}"></script>`
        if (!html.includes(entryTag)) throw new Error(`index.html has no ${entryTag}`)
        return {
          // The boot script starts the entry once the shell is on screen.
          html: html.replace(entryTag, ''),
          // Deferred: it runs once the shell's markup is parsed. The shell shows once it has run.
          tags: [{ tag: 'script', attrs: { src: `/${bootFile}`, defer: true, fetchpriority: 'high' }, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}

/**
 * The entry's stylesheet (the phone column, the page frame, Vant's base) is written into
 * index.html, so the first paint waits for no other file. A link to the file stays with a type
 * no browser reads (so none fetches it): Vite's loader of later chunks, which names the entry's
 * stylesheet among their dependencies, finds it there and does not add it a second time.
 */
function entryCssInline(): Plugin {
  return {
    name: 'dovrane-entry-css-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file]
          if (asset?.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          return `<style>${css}</style>\n    <link rel="stylesheet" type="text/x-inlined" href="/${file}">`
        })
      },
    },
  }
}

/**
 * app/static is served at /static in development and copied to dist/static in
 * the build; a missing picture is a 404, never the app's index.html. The web
 * manifest is handed out the same way, and the build writes the service worker
 * with the list of the files it made.
 */
function appFiles(): Plugin {
  const manifest = join(appDir, 'manifest.webmanifest')
  return {
    name: 'dovrane-app-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [rawPath, query = ''] = (req.url ?? '').split('?')
        // `?import`, `?url` and the like are module requests: Vite answers those.
        if (query) return next()
        let path: string
        try {
          path = decodeURIComponent(rawPath)
        } catch {
          return next()
        }
        if (path === '/manifest.webmanifest') {
          res.setHeader('content-type', types['.webmanifest'])
          res.end(readFileSync(manifest))
          return
        }
        if (!path.startsWith('/static/')) return next()
        const file = resolve(staticDir, `.${path.slice('/static'.length)}`)
        if (!file.startsWith(staticDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404
          res.end('not found')
          return
        }
        res.setHeader('content-type', types[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.setHeader('cache-control', 'no-cache')
        createReadStream(file).pipe(res)
      })
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: readFileSync(manifest) })
      const built = ['/index.html', '/manifest.webmanifest', ...Object.entries(bundle).filter(([f, o]) => precached(f, o)).map(([f]) => `/${f}`)]
        .sort()
      const id = createHash('sha256').update(built.join('\n')).digest('hex').slice(0, 12)
      const worker = readFileSync(join(appDir, 'sw.js'), 'utf8')
        .replace('__BUILD_ID__', id)
        .replace('__BUILT_FILES__', JSON.stringify(built))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: worker })
    },
    // Into the folder this build writes (`npm start` builds beside dist/, then swaps it in).
    writeBundle(options) {
      if (existsSync(staticDir)) cpSync(staticDir, join(options.dir ?? outDir, 'static'), { recursive: true })
    },
  }
}

/**
 * `import { Button } from 'vant'` in a view brings Button's style along, as the
 * resolver does for <van-button> in templates, so no widget is ever unstyled.
 */
function vantStyles(): Plugin {
  const apis: Record<string, string> = {
    showToast: 'toast', closeToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', showLoadingToast: 'toast',
    showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
    showNotify: 'notify', closeNotify: 'notify', showImagePreview: 'image-preview',
  }
  const vantEs = resolve(here, 'node_modules/vant/es')
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const importRe = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'dovrane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const match of code.matchAll(importRe)) {
        for (const part of match[1].split(',')) {
          const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim()
          if (!name || part.trim().startsWith('type ')) continue
          const dir = apis[name] ?? kebab(name)
          if (existsSync(join(vantEs, dir, 'style', 'index.mjs'))) styles.add(`vant/es/${dir}/style/index`)
        }
      }
      if (!styles.size) return null
      return { code: `${[...styles].map(s => `import '${s}';`).join('\n')}\n${code}`, map: null }
    },
  }
}

/**
 * The service refuses writes and push sockets whose Origin is not its own. A page of this dev
 * server is the app, so its own Origin is dropped on the way (as another client's request);
 * any other page's Origin goes through and is refused there.
 */
function ownOriginDropped(proxy: { on(event: 'proxyReq' | 'proxyReqWs', fn: (out: ClientRequest, req: IncomingMessage) => void): unknown }) {
  const drop = (out: ClientRequest, req: IncomingMessage) => {
    if (req.headers.origin && req.headers.origin === `http://${req.headers.host}`) out.removeHeader('origin')
  }
  proxy.on('proxyReq', drop)
  proxy.on('proxyReqWs', drop)
}

const toService = { target: service, changeOrigin: true, configure: ownOriginDropped }

/** Text files worth compressing; pictures are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/

/**
 * Every text file of the build also as .br and .gz, made once here at the highest levels, so
 * the service sends them compressed without spending a request's time on it. A variant that
 * saves too little is not written: the service then sends the file as it is.
 */
function precompressed(): Plugin {
  const visit = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
    .flatMap(e => (e.isDirectory() ? visit(join(dir, e.name)) : compressible.test(e.name) ? [join(dir, e.name)] : []))
  return {
    name: 'dovrane-precompressed',
    apply: 'build',
    // After the other plugins' writeBundle: sw.js and the static folder are in place then.
    writeBundle: {
      order: 'post',
      async handler(options) {
        const br = promisify(brotliCompress)
        const gz = promisify(gzip)
        // On libuv's threads, several files at once.
        await Promise.all(visit(options.dir ?? outDir).map(async file => {
          const raw = readFileSync(file)
          if (raw.length < 1024) return
          const [b, g] = await Promise.all([
            br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz(raw, { level: 9 }),
          ])
          if (b.length < raw.length * 0.9) writeFileSync(`${file}.br`, b)
          if (g.length < raw.length * 0.9) writeFileSync(`${file}.gz`, g)
        }))
      },
    },
  }
}


/**
 * Vant's icon font carries a second source on a foreign CDN after the embedded one.
 * Nothing may load from outside the app's origin, so that source is dropped. Its
 * glyphs are private-use characters that a screen reader would read out inside a
 * button's name, so each gets an empty alternative text; the plain declaration
 * stays first for browsers that do not know the alternative-text form.
 */
function ownFontsOnly(): Plugin {
  const foreign = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\((["']?)woff\2\)/g
  const glyph = /(\.van-icon-[\w-]+:before\s*\{\s*content:\s*("[^"]*"))\s*;?\s*\}/g
  return {
    name: 'dovrane-own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant.*\.css($|\?)/.test(id) || !code.includes('van-icon')) return null
      return { code: code.replace(foreign, '').replace(glyph, '$1;content:$2 / ""}'), map: null }
    },
  }
}

/** The module with Vant's icon font and glyph rules, loaded after the first paint. */
const ICON_FONT_MODULE = 'virtual:vant-icon-font.css'

/**
 * Vant's icon stylesheet is mostly its font (a data: URL) and a rule per glyph, and every
 * widget with an icon pulls it in: render-blocking, for icons the first view hardly shows
 * (the app draws its own). The widgets keep the `.van-icon` box rules; the font and the
 * glyphs move to ICON_FONT_MODULE, which the app imports in idle time after its first paint.
 */
function vantIconFontLater(): Plugin {
  const iconCss = resolve(here, 'node_modules/vant/es/icon/index.css')
  // A file name with "vant" in it and .css at the end: Vite's CSS pipeline and ownFontsOnly take it.
  const resolved = join(appDir, 'src', 'vant-icon-font.css')
  const fontAndGlyphs = /@font-face\s*\{[^}]*\}|\.van-icon-[\w-]+:before\s*\{[^}]*\}/g
  return {
    name: 'dovrane-vant-icon-font-later',
    enforce: 'pre',
    resolveId(id) {
      return id === ICON_FONT_MODULE ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      return (readFileSync(iconCss, 'utf8').match(fontAndGlyphs) ?? []).join('\n')
    },
    transform(code, id) {
      // By its end: node_modules may be a link to another folder.
      if (!id.split('?')[0].endsWith('/vant/es/icon/index.css')) return null
      return { code: code.replace(fontAndGlyphs, ''), map: null }
    },
  }
}

export default defineConfig({
  root: appDir,
  publicDir: false,
  plugins: [
    // `<img src="/static/...">` stays an address: the pictures are served from
    // /static as they are, never bundled a second time under assets/.
    vue({
      template: { transformAssetUrls: { includeAbsolute: false } },
      // Every component is written with setup functions (the app's and Vant's): Vue's support
      // for the options API is code the first chunk need not carry.
      features: { optionsAPI: false },
    }),
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    vantStyles(),
    vantIconFontLater(),
    ownFontsOnly(),
    // Before appFiles: the service worker's list of files takes the boot script in.
    bootScript(),
    entryCssInline(),
    appFiles(),
    precompressed(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Compressing the build at the end takes most of its time, on purpose: no need to say so.
    rolldownOptions: {
      checks: { pluginTimings: false },
      output: {
        codeSplitting: {
          groups: firstPageGroups(join(appDir, 'src/main.ts'), firstPages),
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The API client writes the base, a slash, then the path as the screen has
    // it, so service calls arrive as //home/...: allow any run of slashes.
    proxy: {
      '^/+home(?:[/?]|$)': toService,
      '^/+uploads/': toService,
      '^/+demo/': toService,
      '^/+downloads/': toService,
      '^/+push(?:[/?]|$)': { ...toService, ws: true },
      '^/+yhxy\\.html': toService,
      '^/+yszc\\.html': toService,
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
})
