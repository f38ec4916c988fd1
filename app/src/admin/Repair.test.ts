/*
 * Fills in the staff repair form and checks the request it files and what remains on the page
 * afterwards. The helper opens the form over the dashboard, so a successful submit has a page to
 * return to, while a refused one must leave the form on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Repair } from './Repair'

const TYPES = '/home/api/Maintenance_type'
const SUBMIT = '/home/Propertyapi/repair_do'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }

async function repairForm() {
  const app = createTestApp({ store: staff })
  // Only type 2 gets entries; a form asking for another type would have nothing to choose from.
  app.service.reply(TYPES, ({ type }) => ({ status: 200, data: Number(type) === 2 ? [{ id: 21, name: '电梯故障' }, { id: 22, name: '路灯损坏' }] : [] }))
  app.nav.relaunch('/admin/index')
  await app.settle()
  const screen = app.open<Repair>('/admin/Repair')
  await app.settle()
  return { app, screen }
}

describe('/admin/Repair', () => {
  it('offers the public-area types and files the repair with the staff values and no visit time', async () => {
    const { app, screen } = await repairForm()
    app.service.reply(SUBMIT, { status: 200, message: '提交成功' })
    expect(app.service.calls(TYPES).map(c => c.params.type)).toEqual([2])

    screen.opentype()
    // The argument is a position in the list, not an id: 1 picks the second entry, whose id 22 is
    // sent as typeid.
    screen.changetype(1)
    screen.remarks = '5栋门口路灯不亮'
    screen.submit()
    await app.settle()

    expect([screen.showtype, screen.idname]).toEqual([false, '路灯损坏'])
    expect(app.service.calls(SUBMIT)[0].params).toEqual({
      type: 2, typeid: 22, remarks: '5栋门口路灯不亮', img: [], staff_id: 12, citys_id: 3, staff_token: 'st-9',
    })
    await app.advance(1000)
    expect(app.paths()).toEqual(['/admin/index'])
  })

  it('a refusal shows the message and keeps the form', async () => {
    const { app, screen } = await repairForm()
    app.service.reply(SUBMIT, { status: 0, message: '请选择维修类型' })
    screen.remarks = '漏水'

    screen.submit()
    await app.settle()
    // Twice the wait that closes the form after a success, so a late return would be noticed.
    await app.advance(2000)

    expect(app.toasts.map(t => t.text)).toEqual(['请选择维修类型'])
    expect(screen.remarks).toBe('漏水')
    expect(app.paths()).toEqual(['/admin/index', '/admin/Repair'])
  })
})
