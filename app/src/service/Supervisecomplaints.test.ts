/*
 * Checks the complaint form from loading its types to the end of a submit, on a fake app with the
 * hub beneath the page. The chosen type, the text and the photos live on the screen, and submit
 * reads them at the moment it is called. The type list's reply is therefore varied per test, to
 * show what is sent when there is nothing to choose from.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Supervisecomplaints } from './Supervisecomplaints'

const TYPES = '/home/Convenient/life_complainttype'
const SUBMIT = '/home/Convenient/life_complaint'
const HUB = '/service/service-index'
const KINDS = [{ id: 3, name: '服务态度' }, { id: 4, name: '环境卫生' }]

async function complaintForm(types: unknown = { status: 200, data: KINDS }) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(TYPES, types as Record<string, unknown>)
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<Supervisecomplaints>('/service/Supervisecomplaints')
  // Has to be read before settling: once the types have answered, typeloaded is true and the
  // loading state can no longer be seen.
  const loading = !screen.typeloaded
  await app.settle()
  return { app, screen, loading }
}

describe('/service/Supervisecomplaints', () => {
  it('loads the complaint types with type 1 each time it is opened', async () => {
    const { app, screen, loading } = await complaintForm()
    app.nav.back()
    await app.settle()
    // A second visit asks again, which gives the two calls with type 1 expected below; the list is
    // not kept from the first visit.
    app.open('/service/Supervisecomplaints')
    await app.settle()

    expect(loading).toBe(true)
    expect(screen.typeloaded).toBe(true)
    expect(screen.selectorObj).toEqual(KINDS)
    expect(app.service.calls(TYPES).map(c => c.params.type)).toEqual([1, 1])
  })

  it('sends the chosen type as type, with the text and the photos', async () => {
    const { app, screen } = await complaintForm()
    // Queues the photo that the picker will hand out; upimgfunc is awaited so that its uploaded
    // path is in the list before submit copies it.
    app.platform.picks.push({ name: 'a.jpg' })
    await screen.upimgfunc()

    screen.opentype()
    // Position 1 is the second entry of KINDS, so the id 4 is sent and its name is shown in the
    // form.
    screen.changetype(1)
    screen.content = '楼道垃圾三天没人清理'
    screen.submit()
    await app.settle()

    expect([screen.showtype, screen.idname]).toEqual([false, '环境卫生'])
    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({ type: 4, content: '楼道垃圾三天没人清理', img: ['/uploads/1.jpg'] })
  })

  it.each([
    ['no types', { status: 200, data: [] }],
    ['an answer without a list', { status: 0, message: '系统繁忙' }],
  ])('with %s no type can be chosen, and an empty type is sent', async (_, answer) => {
    const { app, screen } = await complaintForm(answer)

    screen.opentype()
    // Position 0 does not exist in an empty list. The id has to stay an empty text, and submit
    // sends it as it is.
    screen.changetype(0)
    screen.submit()
    await app.settle()

    // typeloaded is true even after the refusal with status 0, because the callback sets it
    // whatever the status is; the row would otherwise keep loading.
    expect([screen.showtype, screen.id, screen.idname, screen.typeloaded]).toEqual([false, '', '', true])
    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({ type: '', img: [] })
  })

  it('a refusal keeps everything; success goes back to the hub a second later', async () => {
    const { app, screen } = await complaintForm()
    app.service.reply(SUBMIT, { status: 0, message: '请选择投诉类型' })
    screen.content = '噪音扰民'
    screen.submit()
    await app.settle()
    await app.advance(2000)
    expect(app.paths()).toEqual([HUB, '/service/Supervisecomplaints'])
    expect(screen.content).toBe('噪音扰民')

    app.service.reply(SUBMIT, { status: 200, message: '投诉成功' })
    screen.submit()
    await app.settle()
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['请选择投诉类型', '投诉成功'])
    expect(app.paths()).toEqual([HUB])
  })
})
