import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing.js'

let t: DemoApp
afterEach(() => t?.app.close())

describe('city and community choice', () => {
  it('lists the cities as id and name', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Login/get_city')
    expect(body.status).toBe(200)
    expect(body.data).toEqual(t.db.sites.cities().map(c => ({ id: c.id, name: c.name })))
    expect((body.data as unknown[]).length).toBeGreaterThanOrEqual(2)
  })

  it('lists one city\'s communities, with the city id sent as text', async () => {
    t = await demoApp()
    const [first, second] = t.db.sites.cities()
    const { body } = await t.post('//home/Login/get_community', { id: String(second.id) })
    expect(body.status).toBe(200)
    const names = (body.data as { id: number; name: string }[]).map(c => c.name)
    expect(names).toEqual(t.db.sites.communities(second.id).map(c => c.name))
    expect(names).not.toContain(t.db.sites.communities(first.id)[0].name)
    expect(Object.keys((body.data as object[])[0]).sort()).toEqual(['id', 'name'])
  })

  it.each([
    [{}, '请选择城市'],
    [{ id: '' }, '请选择城市'],
    [{ id: 'abc' }, '请选择城市'],
    [{ id: '-1' }, '请选择城市'],
    [{ id: '999' }, '城市不存在'],
  ])('answers get_community %o with a message', async (params, message) => {
    t = await demoApp()
    const { httpStatus, body } = await t.post('//home/Login/get_community', params)
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
  })
})
