// The demo payment page: the cashier the bill's `url` opens in the phone's browser. It stands
// where a payment gateway's page would: it shows the house and what is due, and "确认支付"
// records the payment as made on the gateway; the app's "刷新缴费记录" then brings it into the
// member's records. The address holds a one-time reference, found by its hash; an unknown,
// expired or used one gets a page that says so.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Services } from './context.js'
import { placeLine } from '../db/houses.js'
import { refHash, sumsOf, type Checkout } from '../db/payments.js'
import { FEE_NAME, money } from '../rules/fees.js'
import { formatDateTime } from '../rules/time.js'

export const PAY_PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; "
  + "form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

const REF = /^[A-Za-z0-9_-]{20,100}$/

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: #f4f5f7; color: #222; -webkit-text-size-adjust: 100%;
    font: 15px/1.5 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; }
  header { display: flex; align-items: center; justify-content: center; height: 48px; background: #fff;
    border-bottom: 1px solid #eee; font-size: 17px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 16px 14px 40px; }
  .card { background: #fff; border-radius: 14px; padding: 22px 18px; margin-bottom: 12px; }
  .payee { text-align: center; color: #666; font-size: 14px; }
  .amount { text-align: center; font-size: 38px; font-weight: 700; margin: 6px 0 2px; letter-spacing: 0.5px; }
  .amount small { font-size: 22px; margin-right: 2px; }
  .house { text-align: center; color: #999; font-size: 13px; }
  .rows { margin: 0; padding: 0; list-style: none; }
  .rows li { display: flex; justify-content: space-between; padding: 11px 0; border-bottom: 1px solid #f2f2f2; }
  .rows li:last-child { border-bottom: 0; }
  .rows span:first-child { flex: none; margin-right: 16px; color: #666; }
  .rows span:last-child { text-align: right; overflow-wrap: anywhere; }
  .method { display: flex; align-items: center; gap: 10px; }
  .dot { width: 18px; height: 18px; border-radius: 50%; border: 5px solid #1677ff; }
  .method b { font-weight: 500; flex: 1; }
  .method i { font-style: normal; color: #999; font-size: 13px; }
  button { display: block; width: 100%; height: 48px; margin-top: 20px; border: 0; border-radius: 24px; background: #1677ff;
    color: #fff; font: inherit; font-size: 17px; font-weight: 600; cursor: pointer; }
  button:active { background: #0f5fd6; }
  .state { text-align: center; padding: 36px 18px; }
  .state .mark { width: 64px; height: 64px; margin: 0 auto 14px; border-radius: 50%; display: flex; align-items: center;
    justify-content: center; font-size: 34px; color: #fff; background: #07c160; }
  .state .mark.warn { background: #f6a704; }
  .state h1 { font-size: 20px; margin: 0 0 8px; }
  .state p { margin: 0; color: #666; }
  .note { text-align: center; color: #aaa; font-size: 12px; margin-top: 18px; }
`

function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>物业缴费收银台</header>
<main>
${body}
<p class="note">演示收银台：确认后即视为支付完成，不会产生真实扣款</p>
</main>
</body>
</html>
`
}

/** A page that tells where things stand, with what to do next. */
function statePage(title: string, line: string, ok: boolean, rows = ''): string {
  return pageHtml(title, `<section class="card state">
<div class="mark${ok ? '' : ' warn'}">${ok ? '✓' : '!'}</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(line)}</p>
</section>${rows}`)
}

const rowList = (rows: [string, string][]) =>
  `<ul class="rows">${rows.map(([k, v]) => `<li><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></li>`).join('')}</ul>`

const PAGES = {
  unknown: () => statePage('支付链接无效', '该支付链接不存在或已失效，请返回 App 重新打开缴费账单。', false),
  expired: () => statePage('支付链接已过期', '请返回 App 重新打开缴费账单后再支付。', false),
  changed: () => statePage('账单已变化', '账单已在别处缴纳或有更新，请返回 App 重新打开缴费账单。', false),
  nothing: () => statePage('暂无待缴费用', '当前房屋没有需要缴纳的费用。', true),
}

async function houseLine(s: Pick<Services, 'db'>, c: Checkout): Promise<{ community: string; house: string }> {
  const place = await s.db.houses.place(c.communityId, c.roomId)
  return { community: place?.community ?? '', house: place ? placeLine(place) : '' }
}

async function billPage(s: Pick<Services, 'db'>, c: Checkout): Promise<string> {
  const bills = await s.db.payments.billsByIds(c.billIds)
  const sums = sumsOf(bills)
  const where = await houseLine(s, c)
  const fees = ([2, 6, 8] as const).map(t => [FEE_NAME[t], `￥${money(sums[t])}`] as [string, string])
  return pageHtml('确认支付', `<section class="card">
<div class="payee">${escapeHtml(where.community)}物业服务中心</div>
<div class="amount"><small>￥</small>${money(c.amountCents)}</div>
<div class="house">${escapeHtml(where.house)}</div>
</section>
<section class="card">${rowList([...fees, ['账单明细', bills.map(b => b.title).join('、')], ['订单编号', `DV${String(c.id).padStart(10, '0')}`]])}</section>
<section class="card">
<div class="method"><span class="dot"></span><b>演示支付</b><i>无需账户</i></div>
<form method="post">
<button type="submit">确认支付 ￥${money(c.amountCents)}</button>
</form>
</section>`)
}

async function paidPage(s: Pick<Services, 'db' | 'settings'>, c: Checkout): Promise<string> {
  const where = await houseLine(s, c)
  return statePage('支付成功', '本次缴费已完成，请勿重复支付。返回 App，在缴费记录中点击“刷新缴费记录”即可查看。', true,
    `<section class="card">${rowList([
      ['支付金额', `￥${money(c.amountCents)}`],
      ['缴费房屋', where.house],
      ['支付时间', formatDateTime(c.paidAt ?? 0, s.settings.timeZone)],
    ])}</section>`)
}

function send(reply: FastifyReply, html: string) {
  // The page is the member's bill: never kept by a cache, never framed, submitting only to itself.
  // The referrer policy stays the service's same-origin one: with none, the form's post would
  // carry `Origin: null` and be refused as foreign.
  return reply.header('cache-control', 'no-store')
    .header('content-security-policy', PAY_PAGE_CSP)
    .type('text/html; charset=utf-8')
    .send(html)
}

class BillsChanged extends Error {}

/** `GET /pay/<reference>` shows the checkout; `POST` (its own form) pays it, then shows it again. */
export function registerPayPage(app: FastifyInstance, s: Pick<Services, 'db' | 'settings' | 'now'>): void {
  const find = async (ref: string) => (REF.test(ref) ? s.db.payments.checkoutByRef(refHash(ref)) : undefined)

  app.get<{ Params: { ref: string } }>('/pay/:ref', async (req, reply) => {
    const c = await find(req.params.ref)
    if (!c) return send(reply, PAGES.unknown())
    if (c.paidAt !== null) return send(reply, await paidPage(s, c))
    if (c.expiresAt <= s.now()) return send(reply, PAGES.expired())
    if (c.billIds.length === 0) return send(reply, PAGES.nothing())
    return send(reply, await billPage(s, c))
  })

  app.post<{ Params: { ref: string } }>('/pay/:ref', async (req, reply) => {
    const c = await find(req.params.ref)
    if (!c) return send(reply, PAGES.unknown())
    if (c.billIds.length === 0) return send(reply, PAGES.nothing())
    const at = s.now()
    let outcome: 'paid' | 'used' | 'changed'
    try {
      outcome = await s.db.tx(async trx => {
        // Paid already (a second tap, another tab) or expired: nothing is taken twice.
        if (!await trx.payments.payCheckout(c.id, at)) return 'used'
        // Every bill of the page, still unpaid, or none of them: the transaction rolls back.
        for (const billId of c.billIds) {
          if (!await trx.payments.payBill(billId, c.roomId, c.id, at)) throw new BillsChanged()
        }
        return 'paid'
      })
    } catch (err) {
      if (!(err instanceof BillsChanged)) throw err
      outcome = 'changed'
    }
    if (outcome === 'changed') return send(reply, PAGES.changed())
    // Back to the page itself, so reloading the answer shows it instead of paying again.
    return reply.code(303).header('location', `/pay/${req.params.ref}`).send()
  })
}
