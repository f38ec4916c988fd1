/*
 * Exercises the repair task screen from loading its detail to completing it. A helper stores the
 * staff values, queues the detail reply and stacks dashboard, list and task, so that going back
 * after a completion has somewhere to land. The state in that detail decides whether submit sends
 * anything, which is why each test passes its own reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Taskcon } from './taskcon'

const DETAIL = '/home/Propertyapi/repair_content'
const COMPLETE = '/home/Propertyapi/repair_complete'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }
/**
 * Only `static` decides whether the task can be completed: 1 is waiting, 2 is completed and also
 * carries a finished photo.
 */
const task = (state: number) => ({
  id: 7, type: '个人住房', repair_id: '水管维修', content: '厨房漏水', img: ['/u/1.jpg'], fangwu: '3栋2单元501',
  static: state, handle_img: state === 2 ? ['/u/done.jpg'] : [], tel: '13800138000', repair_time: '明天 09:00-11:00',
})

/** A task opened from the list, over the dashboard. */
async function taskScreen(detail: Reply) {
  const app = createTestApp({ store: staff })
  // Queued before the screen opens, because onLoad posts for the detail at once.
  app.service.reply(DETAIL, detail)
  app.nav.relaunch('/admin/index')
  app.nav.open('/admin/tasklists')
  await app.settle()
  const screen = app.open<Taskcon>('/admin/taskcon?id=7')
  await app.settle()
  return { app, screen }
}

describe('/admin/taskcon', () => {
  it('asks for the task with the staff values', async () => {
    const { app, screen } = await taskScreen({ status: 200, data: task(1) })
    // The id is the string '7' because it comes from the page's query, not from the numeric id in
    // the detail.
    expect(app.service.calls(DETAIL)[0].params).toEqual({ staff_id: 12, staff_token: 'st-9', citys_id: 3, id: '7' })
    expect(screen.repaircontent).toMatchObject({ fangwu: '3栋2单元501', tel: '13800138000' })
    expect(screen.waiting).toBe(true)
  })

  it('completes a waiting task without photos or note: an empty list and an empty text', async () => {
    const { app, screen } = await taskScreen({ status: 200, data: task(1) })
    app.service.reply(COMPLETE, { status: 200, message: '处理完成' })

    screen.submit()
    await app.settle()

    // An exact match: the empty photo list and note are still sent as fields rather than left out.
    expect(app.service.calls(COMPLETE)[0].params).toEqual({ staff_id: 12, staff_token: 'st-9', citys_id: 3, id: '7', img: [], message: '' })
    expect(app.toasts.map(t => t.text)).toEqual(['处理完成'])
    await app.advance(1000)
    expect(app.paths()).toEqual(['/admin/index', '/admin/tasklists'])
  })

  it('sends the photos and the note; a refusal keeps them on the screen', async () => {
    const { app, screen } = await taskScreen({ status: 200, data: task(1) })
    app.service.reply(COMPLETE, { status: 0, message: '请上传维修后图片' })
    // The picked file has to be waiting before upimgfunc asks for one.
    app.platform.picks.push({ name: 'done.jpg' })
    await screen.upimgfunc()
    screen.message = '已更换阀门'

    screen.submit()
    await app.settle()
    await app.advance(2000)

    expect(app.service.calls(COMPLETE)[0].params).toMatchObject({ img: ['/uploads/1.jpg'], message: '已更换阀门' })
    // The first toast comes from the upload, the second from the refused completion.
    expect(app.toasts.map(t => t.text)).toEqual(['上传成功', '请上传维修后图片'])
    expect([screen.imglists, screen.message]).toEqual([['/uploads/1.jpg'], '已更换阀门'])
    expect(app.paths().at(-1)).toBe('/admin/taskcon')
  })

  // The last two rows leave the detail without a state, so it does not count as waiting, just like
  // state 2.
  it.each([
    ['a completed task', { status: 200, data: task(2) } as Reply],
    ['a detail that never came', 'no answer' as const],
    ['a detail without data', { status: 0, message: '任务不存在' } as Reply],
  ])('%s offers no completion: nothing is sent', async (_, detail) => {
    const { app, screen } = await taskScreen(detail)
    screen.message = '看过了'

    screen.submit()
    await app.settle()

    expect(screen.waiting).toBe(false)
    // submit returns before posting, so the service sees no completion call at all.
    expect(app.service.calls(COMPLETE)).toEqual([])
  })
})
