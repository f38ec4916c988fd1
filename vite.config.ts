// The web app's build. The app lives in app/ (index.html, src/, static/); the
// build goes to dist/, which is what the reference service hands out.
import { createHash } from 'node:crypto'
import type { ClientRequest, IncomingMessage } from 'node:http'
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import { aheadPaths } from './app/src/core/ahead'
import { bootScript, entryCssInline, firstPageGroups, firstPages, pageModules } from './scripts/vite/first-view'
import { precompressFolder } from './scripts/vite/precompress'
import { inlineIcons } from './scripts/vite/inline-icons'
import { tabBar } from './app/src/core/config'

const here = fileURLToPath(new URL('.', import.meta.url))
const appDir = resolve(here, 'app')
const staticDir = join(appDir, 'static')
const outDir = resolve(here, 'dist')
const service = process.env.DOVRANE_SERVICE ?? 'http://127.0.0.1:8080'
/** The tabs but the home (a first page), each in a few files: the shell's tab bar opens them before anything is fetched ahead. */
const tabGroups = Object.fromEntries(tabBar.list.filter(t => !t.pagePath.endsWith('/index/index')).map(t => [t.pagePath.split('/').pop()!, pageModules(t.pagePath)]))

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
 * What the service worker fetches at install: the start (the entry and what it imports, the
 * first pages) and the code of the pages fetched ahead (src/core/ahead.ts) with their
 * stylesheets, a few tens of KB. Every other file is cached on its first use, so a first visit
 * does not fetch the whole app in front of the user's own taps.
 */
function precached(bundle: Rolldown.OutputBundle): string[] {
  const roots = new Set(aheadPaths.flatMap(pageModules))
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map(c => [c.fileName, c]))
  const files = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const f of chunk.imports) visit(byFile.get(f))
  }
  for (const chunk of chunks) {
    if (chunk.isEntry || chunk.name.startsWith('first-') || chunk.moduleIds.some(id => roots.has(id))) visit(chunk)
  }
  return [...files].filter(f => f !== 'index.html')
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
      const built = ['/index.html', '/manifest.webmanifest', ...precached(bundle).map(f => `/${f}`)]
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

/**
 * Every text file of the build also as .br and .gz, made once here at the highest levels, so
 * the service sends them compressed without spending a request's time on it. A variant that
 * saves too little is not written: the service then sends the file as it is.
 */
function precompressed(): Plugin {
  return {
    name: 'dovrane-precompressed',
    apply: 'build',
    // After the other plugins' writeBundle: sw.js and the static folder are in place then.
    writeBundle: {
      order: 'post',
      handler: options => precompressFolder(options.dir ?? outDir),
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
 * glyphs move to ICON_FONT_MODULE, which Vant's Icon asks for (ui/icon-font.ts) when it
 * first draws a glyph.
 */
function vantIconFontLater(): Plugin {
  const iconCss = resolve(here, 'node_modules/vant/es/icon/index.css')
  // A file name with "vant" in it and .css at the end: Vite's CSS pipeline and ownFontsOnly take it.
  const resolved = join(appDir, 'src', 'vant-icon-font.css')
  const iconFontLoader = join(appDir, 'src', 'ui', 'icon-font.ts')
  const fontAndGlyphs = /@font-face\s*\{[^}]*\}|\.van-icon-[\w-]+:before\s*\{[^}]*\}/g
  return {
    name: 'dovrane-vant-icon-font-later',
    // The dev server pre-bundles Vant, so its Icon would never ask for the font: there the
    // stylesheet stays whole.
    apply: 'build',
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
      const file = id.split('?')[0]
      if (file.endsWith('/vant/es/icon/Icon.mjs')) {
        // A glyph (not a picture) asks for the font as it is drawn.
        const drawn = 'const isImageIcon = isImage(name2);'
        if (!code.includes(drawn)) this.error('Vant\'s Icon no longer reads as expected: the icon font would never load')
        return {
          code: `import { needIconFont } from ${JSON.stringify(iconFontLoader)};\n`
            + code.replace(drawn, `${drawn}\n      if (name2 && !isImageIcon) needIconFont();`),
          map: null,
        }
      }
      if (file.endsWith('/vant/es/skeleton-image/SkeletonImage.mjs')) {
        // A skeleton's picture is a plain box, as the shell draws it: its photo glyph would
        // bring the font into the first view for a moment's placeholder.
        const glyph = /\[_createVNode\(Icon, \{\s*"name": "photo",\s*"class": bem\("icon"\)\s*\}, null\)\]/
        if (!glyph.test(code)) this.error('Vant\'s SkeletonImage no longer reads as expected')
        return { code: code.replace(glyph, '[]'), map: null }
      }
      if (!file.endsWith('/vant/es/icon/index.css')) return null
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
    // The tab bar's icons of both states, beside the ones index.html's shell shows.
    inlineIcons(appDir, tabBar.list.flatMap(t => [t.iconPath, t.selectedIconPath])),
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
          groups: firstPageGroups(join(appDir, 'src/main.ts'), firstPages, tabGroups),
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
