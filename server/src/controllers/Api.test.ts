/*
 * Checks the home page's star ranking, the app's update check and the repair types through HTTP
 * requests to a demo app, and `compareVersions` directly as a plain function. Tests that need a
 * particular offered version pass it as a setting when they start the app. Database helpers
 * prepare employees or supply the expected rows, so the answers are compared with what is stored.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'
import { compareVersions } from '../rules/version.js'

let t: DemoApp
afterEach(() => t?.app.close())

describe('ranking', () => {
  it('lists the community\'s star employees best first', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    // Zero likes for the bottom and 10,000 for the top make both ends of the list predictable
    // among the demo's own employees.
    const low = await t.db.staff.addStar({ communityId: site, name: '新员工', role: '保安', score: 0 })
    const top = await t.db.staff.addStar({ communityId: site, name: '冠军', role: '管家', score: 10_000, photo: '/demo/staff-6.png' })
    // Has the highest score of all three but belongs to the next community id, so it would lead
    // the list if the community were not filtered.
    const elsewhere = await t.db.staff.addStar({ communityId: site + 1, name: '别处', score: 20_000 })

    // The limit of 50 is needed to see `low`: the default of three would cut the list off before
    // it.
    const { body } = await t.post('//home/Api/ranking', { citys_id: String(site), limit: 50 })
    const list = body.data as { id: number; name: string; img: string; staff_role: string; score: number }[]
    expect(list[0]).toEqual({ id: top, name: '冠军', img: expect.stringMatching(/^http:\/\/localhost(:80)?\/demo\/staff-6\.png$/), staff_role: '管家', score: 10_000 })
    expect(list[list.length - 1].id).toBe(low)
    expect(list.map(s => s.score)).toEqual([...list.map(s => s.score)].sort((a, b) => b - a))
    expect(list.map(s => s.id)).not.toContain(elsewhere)
  })

  it('gives the podium three by default', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Api/ranking', { citys_id: t.auth.citys_id })
    expect(body.data).toHaveLength(3)
  })
})

describe('compareVersions', () => {
  it.each([
    ['1.0.5', '1.0.5', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['2', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0', 1],
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('get_app_version', () => {
  it('offers no update by default', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Api/get_app_version', { version: '1.0.5' })
    // The phone already has the offered version, and equal versions are no update, so the address
    // stays empty.
    expect(body).toEqual({ status: 200, message: '获取成功', data: { is_upload: 0, version: '1.0.5', download_url: '' } })
  })

  // Against 1.0.10, version 1.0.9 is older in the third part (9 < 10). Version 1.1 is newer
  // because the second part decides first (1 > 0), whatever follows.
  it.each([
    ['1.0.9', 1],
    ['1.0.10', 0],
    ['1.1', 0],
  ])('compares numerically: a phone on %s gets is_upload %i from 1.0.10', async (version, is_upload) => {
    t = await demoApp({ settings: { appVersion: '1.0.10' } })
    const { body } = await t.post('//home/Api/get_app_version', { version })
    expect(body.data).toMatchObject({ is_upload })
  })

  it('points at the package on the request\'s origin, served from the data folder when it is there', async () => {
    t = await demoApp({ settings: { appVersion: '1.0.6' } })
    const { body } = await t.post('//home/Api/get_app_version', { version: '1.0.5' })
    const url = (body.data as { download_url: string }).download_url
    expect(url).toMatch(/^http:\/\/localhost(:80)?\/downloads\/dovrane-1\.0\.6\.wgt$/)
    const path = new URL(url).pathname
    // The handler builds the address from the version without looking for the file, so an update
    // can be announced while its package still answers 404.
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    // The name has to match the one the handler builds from `appVersion`. Writing it while the app
    // runs shows that a package can be added without a restart.
    writeFileSync(join(t.app.dovrane.dataDir, 'downloads', 'dovrane-1.0.6.wgt'), 'package')
    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.body).toBe('package')
  })

  it('takes the package address from its setting, relative or absolute', async () => {
    t = await demoApp({ settings: { appVersion: '2.0.0', appPackageUrl: '/downloads/latest.wgt' } })
    const { body } = await t.post('//home/Api/get_app_version', { version: '1.0.5' })
    // A relative setting is completed with the request's origin and replaces the file name built
    // from the version.
    expect((body.data as { download_url: string }).download_url).toMatch(/^http:\/\/localhost(:80)?\/downloads\/latest\.wgt$/)
  })

  it.each([[{}, '版本号格式不正确'], [{ version: 'v1.x' }, '版本号格式不正确']])('refuses %o', async (params, message) => {
    t = await demoApp()
    expect((await t.post('//home/Api/get_app_version', params)).body).toEqual({ status: 0, message, data: null })
  })
})

describe('Maintenance_type', () => {
  it('gives each area its own repair types, under either spelling of the path', async () => {
    t = await demoApp()
    const home = (await t.post('//home/api/Maintenance_type', { type: 1 })).body
    // Differs from the call above in three ways: the other area, the area as text instead of a
    // number, and another capitalisation of the path.
    const common = (await t.post('//home/Api/maintenance_type', { type: '2' })).body
    expect(home.status).toBe(200)
    expect(home.data).toEqual((await t.db.repairs.types(1)).map(r => ({ id: r.id, name: r.name })))
    const ids = (common.data as { id: number }[]).map(r => r.id)
    // Without this, an empty answer would pass the next check, which looks for ids that both areas
    // share and expects none.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.filter(id => (home.data as { id: number }[]).some(r => r.id === id))).toEqual([])
  })

  // A missing area is refused like a wrong one; there is no default, since the two areas have
  // different types.
  it.each([[{}], [{ type: 3 }], [{ type: 'x' }]])('refuses the area %o', async params => {
    t = await demoApp()
    expect((await t.post('//home/api/Maintenance_type', params)).body).toEqual({ status: 0, message: '请选择报修区域', data: null })
  })
})
