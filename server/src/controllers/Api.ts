// Star employees of the home page and the app's update check.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { absoluteUrl } from '../http/context.js'
import { ok } from '../http/envelope.js'
import { areaField } from '../rules/repair-form.js'
import { compareVersions, VERSION } from '../rules/version.js'
import { count, input, siteOf, text } from '../http/validate.js'
import { weixinVerifier } from '../weixin.js'

const Ranking = z.object({ limit: count(3, 50, '数量不正确') })

/** The community's best-liked star employees, best first (the home page shows three). */
export const ranking: Handler = async ctx => {
  const { limit } = input(Ranking, ctx.body)
  const site = await siteOf(ctx)
  return ok((await ctx.db.staff.stars(site.id, limit)).map(s => ({
    id: s.id,
    name: s.name,
    img: ctx.url(s.photo),
    staff_role: s.role,
    score: s.score,
  })))
}

const AppVersion = z.object({
  version: text('请提供当前版本号', 40).pipe(z.string().regex(VERSION, '版本号格式不正确')),
})

/** Whether the phone's version is older than the one offered, and where the package is. */
export const get_app_version: Handler = ctx => {
  const { version } = input(AppVersion, ctx.body)
  const latest = ctx.settings.appVersion
  const update = compareVersions(latest, version) > 0
  const url = ctx.settings.appPackageUrl
    ? absoluteUrl(ctx.origin, ctx.settings.appPackageUrl)
    : `${ctx.origin}/downloads/dovrane-${latest}.wgt`
  return ok({ is_upload: update ? 1 : 0, version: latest, download_url: update ? url : '' })
}

const MaintenanceType = z.object({ type: areaField })

/** The repair types of an area (1 own home, 2 public area), as the repair forms pick them. */
export const Maintenance_type: Handler = async ctx => {
  const { type } = input(MaintenanceType, ctx.body)
  return ok((await ctx.db.repairs.types(type)).map(t => ({ id: t.id, name: t.name })))
}

/** Whether the sign-in pages offer WeChat sign-in: `static` 1 yes, 0 no. */
export const weixin_flg: Handler = ({ settings }) => ok({ static: weixinVerifier(settings).offered ? 1 : 0 })
