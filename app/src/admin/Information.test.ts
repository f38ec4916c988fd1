/*
 * Follows a scanned code from the dashboard to the equipment page, on to the record form and back.
 * The helper really scans instead of opening the page by URL, so the code passes through query
 * encoding on each hop, and the requests show whether it survived.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { AddInformation } from './addInformation'
import type { Information } from './Information'

const DEVICE = '/home/Propertyapi/device_information'
const RECORD = '/home/Propertyapi/equipment_record'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }
/**
 * Unencoded in a URL, the "&x=1" would become a second parameter and the id would shrink to
 * "EQ-7".
 */
const code = 'EQ-7&x=1'

/** The equipment page as a scan opens it over the dashboard. */
async function equipment() {
  const app = createTestApp({ store: staff })
  app.service.reply(DEVICE, { status: 200, data: { name: '1号电梯', model: 'KONE-3000', addtime: '2023-05-01', remarks: '每月保养' } })
  app.nav.relaunch('/admin/index')
  // Queued before gotoInformation(), which takes its text from the scanner.
  app.platform.scans.push(code)
  await app.settle()
  await app.top<{ gotoInformation(): Promise<void> }>().gotoInformation()
  await app.settle()
  return { app, screen: app.top<Information>() }
}

describe('/admin/Information', () => {
  it('asks for the scanned equipment without a citys_id of its own', async () => {
    const { app, screen } = await equipment()
    // An exact match: the store holds citys_id 3, and sending it here would fail the test.
    expect(app.service.calls(DEVICE).map(c => c.params)).toEqual([{ staff_id: 12, staff_token: 'st-9', device: code }])
    expect(screen.device_information).toEqual({ name: '1号电梯', model: 'KONE-3000', addtime: '2023-05-01', remarks: '每月保养' })
  })

  it('the record page gets the same identifier, and coming back from a record asks for the equipment again', async () => {
    const { app, screen } = await equipment()
    app.service.reply(RECORD, { status: 200, message: '添加成功' })

    screen.gotoaddInformation()
    await app.settle()
    const record = app.top<AddInformation>()
    expect(record.id).toBe(code)
    record.content = '更换钢丝绳'
    record.submit()
    await app.settle()
    // The form closes on a timer after success, so settling alone is not enough.
    await app.advance(1000)

    expect(app.service.calls(RECORD)[0].params).toEqual({ staff_id: 12, staff_token: 'st-9', device: code, content: '更换钢丝绳', img: [], citys_id: 3 })
    expect(app.paths()).toEqual(['/admin/index', '/admin/Information'])
    // Once on opening and once on return, since the request sits in onShow().
    expect(app.service.calls(DEVICE)).toHaveLength(2)
  })
})
