// The app's service worker: it makes the web app installable and lets it start
// without a network. It caches the app's own built files and pictures only;
// service calls, uploads, downloads, the push socket and the operator's pages
// always go to the network untouched. The build fills in the two values below;
// the list holds the start and the pages fetched ahead of a tap; every other
// file is cached when first used.
const CACHE = 'dovrane-__BUILD_ID__'
const BUILT = __BUILT_FILES__

const NEVER = ['/home', '/uploads', '/demo', '/downloads', '/push', '/yhxy.html', '/yszc.html']

function never(path) {
  // The service reads //home/... as /home/...: so does this check.
  const p = path.toLowerCase().replace(/\/{2,}/g, '/')
  return NEVER.some(prefix => p === prefix || p.startsWith(prefix + '/'))
}

// Two at a time and at low priority: the install runs while the user taps, and a tap's own
// requests go first on a phone's few connections. Any file that fails fails the install, as
// addAll would (the next start tries again).
async function cacheBuilt(cache) {
  const left = [...BUILT]
  const one = async () => {
    for (let path = left.shift(); path; path = left.shift()) {
      const answer = await fetch(path, { priority: 'low' })
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`)
      await cache.put(path, answer)
    }
  }
  await Promise.all([one(), one()])
}

self.addEventListener('install', event => {
  event.waitUntil(caches.open(CACHE).then(cacheBuilt))
})

self.addEventListener('activate', event => {
  event.waitUntil(
    caches.keys()
      .then(names => Promise.all(names.filter(n => n.startsWith('dovrane-') && n !== CACHE).map(n => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

async function fromCacheFirst(request) {
  const cached = await caches.match(request)
  if (cached) return cached
  const answer = await fetch(request)
  if (answer.ok && answer.type === 'basic') {
    const copy = answer.clone()
    caches.open(CACHE).then(cache => cache.put(request, copy)).catch(() => {})
  }
  return answer
}

async function page(request) {
  // A page address is always asked for fresh, so a new build shows at once;
  // without a network the app starts from the cached index.html.
  try {
    return await fetch(request)
  } catch (error) {
    const cached = await caches.match('/index.html')
    if (cached) return cached
    throw error
  }
}

self.addEventListener('fetch', event => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || never(url.pathname)) return
  if (request.mode === 'navigate') {
    event.respondWith(page(request))
    return
  }
  if (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/static/') || BUILT.includes(url.pathname)) {
    event.respondWith(fromCacheFirst(request))
  }
})
