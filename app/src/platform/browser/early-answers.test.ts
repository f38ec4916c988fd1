/*
 * Checks the hand-over of early answers from two sides: the key that decides whether two requests
 * are the same, and what the HTTP client does with a stored answer. The client cases pass
 * `takeEarly` into `createHttpClient` beside a recording fetch. A stored answer says "boot" and
 * the fetch says "app", so the body shows which of them served a request. Answers live on the
 * `win` object, so each case makes its own and sees nothing of another's.
 */
import { describe, expect, it } from 'vitest'
import type { HttpAnswer } from '../index'
import { dropEarly, requestKey, sendEarly, takeEarly } from './early-answers'
import { createHttpClient } from './http'

const answer = (body: string): Promise<HttpAnswer> => Promise.resolve({ status: 200, body })

/** A fetch that records what it was asked and answers `{"from":"app"}`. */
function recordingFetch() {
  const asked: string[] = []
  const impl = (async (url: string | URL | Request) => {
    asked.push(String(url))
    // A new Response for each call, because a body can be read only once.
    return new Response('{"from":"app"}', { status: 200 })
  }) as typeof fetch
  return { asked, impl }
}

describe('answers sent before the app ran', () => {
  it('is one key for one address and body, whatever order the fields were written in', () => {
    expect(requestKey('/a', { fid: 21, citys_id: 1 })).toBe(requestKey('/a', { citys_id: 1, fid: 21 }))
    expect.soft(requestKey('/a', { fid: 21 })).not.toBe(requestKey('/b', { fid: 21 }))
    expect.soft(requestKey('/a', { fid: 21 })).not.toBe(requestKey('/a', { fid: 22 }))
    // The key holds the fields as JSON, so `[["fid",21]]` and `[["fid","21"]]` stay apart.
    expect.soft(requestKey('/a', { fid: 21 })).not.toBe(requestKey('/a', { fid: '21' }))
    expect.soft(requestKey('/a', { fid: 21 })).not.toBe(requestKey('/a', { fid: 21, token: 't' }))
  })

  it('hands the app a matching answer once; the next request of the same asks the service', async () => {
    const win = {}
    const { asked, impl } = recordingFetch()
    const http = createHttpClient(impl, (url, body) => takeEarly(win, url, body))
    // Must come before the posts: the client looks for an early answer at the moment it is asked
    // to post.
    sendEarly(win, '/home/News/banner', { citys_id: 1, type: 4 }, () => answer('{"from":"boot"}'))
    await expect(http.post('/home/News/banner', { type: 4, citys_id: 1 }, 1000)).resolves.toEqual({ status: 200, body: '{"from":"boot"}' })
    await expect(http.post('/home/News/banner', { type: 4, citys_id: 1 }, 1000)).resolves.toEqual({ status: 200, body: '{"from":"app"}' })
    // Two posts but one fetch: taking the answer removed it, so only the second post went out.
    expect(asked).toEqual(['/home/News/banner'])
  })

  // Each row differs from the stored request in one respect: the address, a field's value, or
  // added fields. Any such difference makes another key.
  it.each([
    ['another address', '/home/News/news_list', { citys_id: 1, type: 4 }],
    ['another community', '/home/News/banner', { citys_id: 2, type: 4 }],
    ['a signed-in body', '/home/News/banner', { citys_id: 1, type: 4, token: 't', uid: 9 }],
  ])('leaves a request with %s to the service', async (_case, url, body) => {
    const win = {}
    const { asked, impl } = recordingFetch()
    const http = createHttpClient(impl, (u, b) => takeEarly(win, u, b))
    sendEarly(win, '/home/News/banner', { citys_id: 1, type: 4 }, () => answer('{"from":"boot"}'))
    await expect(http.post(url, body, 1000)).resolves.toEqual({ status: 200, body: '{"from":"app"}' })
    expect(asked).toEqual([url])
  })

  it('passes an early failure on to the app, and keeps it from being an unhandled rejection before', async () => {
    const win = {}
    const failed = sendEarly(win, '/home/Api/ranking', {}, () => Promise.reject(new Error('offline')))
    // Waits until the rejection has happened. The stored promise is the same one, so `takeEarly`
    // still hands over the failure afterwards.
    await failed.catch(() => {})
    await expect(takeEarly(win, '/home/Api/ranking', {})).rejects.toThrow('offline')
  })

  it('drops what is left once the first page is up', () => {
    const win = {}
    // Asking before anything was sent is allowed and answers undefined.
    expect(takeEarly(win, '/home/Api/ranking', {})).toBeUndefined()
    sendEarly(win, '/home/Api/ranking', {}, () => answer('{}'))
    dropEarly(win)
    expect(takeEarly(win, '/home/Api/ranking', {})).toBeUndefined()
  })
})
