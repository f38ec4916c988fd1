// The agreement pages' HTML is rebuilt from the rich-text allow-list: what a stored text could
// do to the web view (navigate it, post a form, run script) does not survive.
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './rich-text.js'
import { bareApp, type DemoApp } from '../testing/index.js'

// Two outcomes for a disallowed element are pinned here. A form or button loses its tags but its
// text stays (`同意`), while script, style, iframe, object and svg go together with their content,
// because `nonTextTags` lists them.
describe('sanitizeHtml', () => {
  // Each row is a name for the test title, the stored HTML and the whole expected output. In the
  // out-of-order row, `</li>` first closes the open `strong`, giving `</strong></li></ul>`, and
  // the late `</strong>` then matches nothing and is dropped. In the references row, `&#x09;` and
  // `&colon;` are decoded before the address is judged, so the `href` goes while the bare `<a>`
  // and its text remain.
  it.each([
    ['a refresh to another site', '<meta http-equiv="refresh" content="0;url=https://evil.example">条款', '条款'],
    ['a form posting out', '<form action="https://evil.example" method="post"><input name="pwd"><button>同意</button></form>', '同意'],
    ['script, in any case', '<p>a</p><SCRIPT>alert(1)</SCRIPT><script src="/x.js"></script>', '<p>a</p>'],
    ['an unclosed script', '<p>a</p><script>alert(1)', '<p>a</p>'],
    ['event handlers', '<img src="/demo/a.png" onerror="alert(1)"><p onclick=alert(2)>t</p>', '<img src="/demo/a.png" /><p>t</p>'],
    ['javascript: behind references', '<a href="java&#x09;script&colon;alert(1)">x</a><a href="&#106;avascript:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    // Read as a browser reads it: an unknown reference is text of the (https) address.
    ['an unknown reference in an address', '<a href="https://a.example/&foo;">x</a>', '<a href="https://a.example/&amp;foo;">x</a>'],
    ['a quote breaking out of an attribute', `<p title='"><script>alert(1)</script>'>t</p>`, '<p title="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">t</p>'],
    ['frames, objects, svg, style', '<iframe src="/"></iframe><object data="x">o</object><svg><script>alert(1)</script></svg><style>*{}</style>', ''],
    ['base, link, srcset, target, class', '<base href="https://evil.example/"><link rel=stylesheet href=x><img src="/a.png" srcset="https://e.x/b.png 2x" class="van-overlay"><a href="https://a.example" target="_top">a</a>',
      '<img src="/a.png" /><a href="https://a.example">a</a>'],
    ['comments and doctype', '<!DOCTYPE html><!-- <script>alert(1)</script> -->t<![CDATA[x]]>', 't'],
    ['a stray angle bracket', 'a < b > c <3', 'a &lt; b &gt; c &lt;3'],
    ['a style that loads', '<p style="background:url(https://evil.example/t.png)">a</p><p style="text-align:center">b</p>', '<p>a</p><p style="text-align:center">b</p>'],
    ['an end tag out of order', '<ul><li><strong>一</li></ul></strong>', '<ul><li><strong>一</strong></li></ul>'],
    ['editor output', '<h3>一、总则</h3><p>欢迎使用&nbsp;<b>Dovrane</b></p><ul><li>条款</li></ul><img src="data:image/png;base64,AAAA" alt="图"><table><tr><td colspan="2">1</td></tr></table>',
      '<h3>一、总则</h3><p>欢迎使用\u00a0<b>Dovrane</b></p><ul><li>条款</li></ul><img src="data:image/png;base64,AAAA" alt="图" /><table><tr><td colspan="2">1</td></tr></table>'],
    ['addresses by the shared rule', '<a href="javascript:alert(1)">j</a><img src="data:text/html,x"><a href="//evil.example">p</a><video src="/v.mp4" poster="javascript:x" controls></video>',
      '<a>j</a><img /><a>p</a><video src="/v.mp4" controls></video>'],
  ])('%s', (_name, html, expected) => {
    // Equality covers the written form too: `<img>` comes out as `<img />`, and `&nbsp;` as the
    // character U+00A0.
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('the agreement pages', () => {
  let t: DemoApp
  // The `?.` keeps the hook from failing as well when `bareApp` threw before `t` was set.
  afterEach(() => t?.app.close())

  it('show stored HTML through the allow-list', async () => {
    // The pages are no endpoint: an app without any serves them.
    t = await bareApp([])
    // An update adds no row, so the text for `/yhxy.html` has to be in the fresh database already.
    await t.db.kysely.updateTable('fixed_texts')
      .set({ content: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>第一条</p><form action="https://evil.example"><input name="tel"></form>' })
      .where('page', '=', '/yhxy.html').execute()
    const res = await t.app.inject({ method: 'GET', url: '/yhxy.html' })
    // Checked along with the absences below, which an empty or error page would also satisfy.
    expect(res.body).toContain('<p>第一条</p>')
    // This searches the entire page, so the template around the text must not contain a form, an
    // input or an `http-equiv` either.
    expect(res.body).not.toMatch(/http-equiv|<form|<input|evil/i)
  })
})
