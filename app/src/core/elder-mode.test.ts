/*
 * Runs the start and the switch of elder mode on a test app and checks three traces of each: what
 * the device was told to show, which dialogs appeared, and what the store keeps. The table varies
 * the stored flags, the text size and the answer. The cases after it cover two starts on one
 * store, and a session that is cleared between switching on and off.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import { elderModeOn, setElderMode, startElderMode } from './elder-mode'

const OFFER = { kind: 'confirm', title: '长辈模式', content: '字更大，按钮更大，颜色更清楚。是否打开长辈模式？' }

describe('elder mode at start', () => {
  it.each([
    // stored, text large, answer: what is shown, whether it was offered, what is kept
    ['kept on, small text', { eldermode: 1 }, false, [], [true], false, true],
    ['kept on, large text: never asked again', { eldermode: 1 }, true, [], [true], false, true],
    ['off, small text: not offered, so a later large text still is', {}, false, [], [false], false, false],
    ['off, large text, accepted', {}, true, [true], [false, true], true, true],
    ['off, large text, declined', {}, true, [false], [false], true, false],
    ['off, large text, offered before', { eldermodeoffered: 1 }, true, [], [false], false, false],
  ])('%s', async (_case, store, large, answers, shown, offered, on) => {
    // An accepted offer shows [false, true]: the stored state goes to the device before the
    // question, and the answer switches it on. A declined one shows [false] alone.
    const app = createTestApp({ store, platform: p => { p.textIsLarge = large; p.confirmAnswers = [...answers] } })
    await startElderMode(app.store, app.platform.device, app.platform.notifier)
    expect(app.platform.elderShown).toEqual(shown)
    expect(app.dialogs).toEqual(offered ? [OFFER] : [])
    expect(elderModeOn(app.store)).toBe(on)
  })

  it('is offered once: declined on one start, the next start asks nothing', async () => {
    const app = createTestApp({ platform: p => { p.textIsLarge = true; p.confirmAnswers = [false] } })
    await startElderMode(app.store, app.platform.device, app.platform.notifier)
    // Only one answer is scripted. The offered flag is stored before the question, so this start
    // returns before asking.
    await startElderMode(app.store, app.platform.device, app.platform.notifier)
    expect(app.dialogs).toEqual([OFFER])
  })

  it('is a setting of the phone: signing out (clearing the session) keeps it', () => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    setElderMode(app.store, app.platform.device, true)
    app.store.clear()
    expect(app.store.get('token')).toBe('')
    expect(elderModeOn(app.store)).toBe(true)
    setElderMode(app.store, app.platform.device, false)
    expect(elderModeOn(app.store)).toBe(false)
    // Clearing the session tells the device nothing, so only the two switches appear.
    expect(app.platform.elderShown).toEqual([true, false])
  })
})
