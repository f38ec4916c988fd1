/*
 * Runs the home tab in a test app with scripted answers and follows it from the first show to an
 * installed update. start registers the answers, switches to the tab and returns without waiting,
 * so a case can look at the screen before the first answer or put a held download in place;
 * app.settle then lets the answers through. A show with a stored site sends the five content
 * requests, and on Android a version request that may lead to a download, an installation and a
 * restart. Deferred answers fix the order of events where a case is about late or racing replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, deferred, type TestApp, type TestAppOptions } from '../../../test'
import type { ChoiceCommunity } from '../../index/choiceCommunity'
import type { City } from '../../index/city'
import type { DownloadResult, PlatformName } from '../../platform'
import { elderEntries, homeEntries } from '../../core/home-entries'
import type { Index } from './index'

const HOME = '/pages/index/index'
const NEWS = '/home/News/news_list'
const RANKING = '/home/Api/ranking'
const ACTIVITIES = '/home/Activity/index_activity'
const PROPERTY = '/home/News/home_news'
const BANNER = '/home/News/banner'
const VERSION = '/home/Api/get_app_version'
/**
 * The requests a show sends on each platform. VERSION is kept apart because it goes out on Android
 * alone.
 */
const FIVE = [NEWS, RANKING, ACTIVITIES, PROPERTY, BANNER]
/**
 * The last part of this URL, 1.0.6.wgt, is the file name the installation case expects.
 */
const PACKAGE = 'https://api.test/update/1.0.6.wgt'

/**
 * The site is a string here, and requests carry it unchanged as citys_id '4'.
 */
const community = { site: '4', sitename: '桂花园' }

/** Starts the app the way the shell does, on the home tab, after `script` has set up the answers. */
function start(options: TestAppOptions = {}, script: (app: TestApp) => void = () => {}) {
  const app = createTestApp(options)
  script(app)
  app.nav.switchTab(HOME)
  // Taken from the bottom of the stack, not the top: without a site the city list opens above
  // home, and with a staff sign-in the dashboard does.
  const home = app.nav.stack[0].screen as Index
  return { app, home }
}

/**
 * Returns a setup function for the platform option, so name and version are set when the app is
 * created, before home first shows.
 */
function android(version = '1.0.5') {
  return (platform: TestApp['platform']) => {
    platform.platformName = 'android'
    platform.version = version
  }
}

const update = { status: 200, data: { is_upload: 1, download_url: PACKAGE } }

/** A download the test drives by hand: progress reports, then its end. */
function holdDownload(app: TestApp) {
  const end = deferred<DownloadResult>()
  // Does nothing until the screen starts the download; the mock then puts the screen's own
  // progress callback here.
  let report: (loaded: number, total: number) => void = () => {}
  const spy = vi.spyOn(app.service.http, 'download').mockImplementation((_url, onProgress) => {
    report = onProgress
    return end.promise
  })
  // progress looks report up at each call. Handing out report itself would pass on the empty
  // function from before the download began.
  return { spy, progress: (loaded: number, total: number) => report(loaded, total), end }
}

describe('/pages/index/index: site and content', () => {
  it('on a fresh install opens the city list, asks nothing, and loads the community chosen there', async () => {
    const { app, home } = start({ store: { token: 'tk', uid: '7' } })
    await app.settle()

    expect(app.paths()).toEqual([HOME, '/index/city'])
    // Without a site there is no community to ask for, so none of the five requests may go out,
    // not even with a token.
    expect(FIVE.flatMap(p => app.service.calls(p))).toEqual([])

    app.service.reply('/home/Login/get_community', { status: 200, data: [{ id: 9, name: '绿城·桂花园' }] })
    app.top<City>().gotocommunity({ id: 2, name: '杭州' })
    await app.settle()
    app.top<ChoiceCommunity>().gotoindex(app.top<ChoiceCommunity>().community[0])
    await app.settle()

    // The stack is back to home alone, and the screen taken at the start is the one that receives
    // the new name, so it was kept and not built anew.
    expect(app.paths()).toEqual([HOME])
    expect(home.sitename).toBe('绿城·桂花园')
    // One call per path, each with the chosen community's id 9, a number as in its record.
    expect(FIVE.map(p => app.service.calls(p).map(c => c.params.citys_id))).toEqual(FIVE.map(() => [9]))
  })

  it('makes the five calls with their own parameters on every show; the banner carries the stored site, not 7', async () => {
    const { app } = start({ store: { ...community, token: 'tk', uid: '7' } })
    await app.settle()

    const session = { citys_id: '4', token: 'tk', uid: '7' }
    // Whole parameter records are compared, so a missing or an additional parameter fails here
    // too. The ranking and activity requests have none of their own and carry just the session's
    // values.
    expect(Object.fromEntries(FIVE.map(p => [p, app.service.calls(p).map(c => c.params)]))).toEqual({
      [NEWS]: [{ fid: 21, page: 1, ...session }],
      [RANKING]: [session],
      [ACTIVITIES]: [session],
      [PROPERTY]: [{ fid: 24, limit: 1, ...session }],
      [BANNER]: [{ ...session, type: 4 }],
    })

    // Opening a page above home and going back is a second show, so each of the five counts goes
    // from 1 to 2.
    app.nav.open('/index/Staremployee')
    app.nav.back()
    await app.settle()
    expect(FIVE.map(p => app.service.calls(p).length)).toEqual([2, 2, 2, 2, 2])
  })

  it('fills each part from its answer', async () => {
    const activity = {
      activity_id: 5, activity_img: '/a.jpg', activity_stime_d: '08', activity_stime_m: '6', activity_title: '端午包粽子',
      activity_address: '会所二楼', activity_jtime: '2024-06-07', join_headpic: [{ headpic: '/h1.jpg' }], join_count: 12,
    }
    const { app, home } = start({ store: community }, app => {
      app.service
        .reply(NEWS, { status: 200, data: { data: [{ n_id: 88, news_title: '停水通知' }] } })
        .reply(RANKING, { status: 200, data: [{ name: '王芳', img: '/w.jpg', staff_role: '管家' }, { name: '李强', img: '', staff_role: '保安' }, { name: '赵敏', img: '', staff_role: '保洁' }, { name: '多余' }] })
        .reply(ACTIVITIES, { status: 200, data: { data: [activity] } })
        .reply(PROPERTY, { status: 200, data: [{ news_img: '/property.jpg' }, { news_img: '/second.jpg' }] })
        .reply(BANNER, { status: 200, data: [{ plug_ad_pic: '/b1.jpg' }, { plug_ad_pic: '/b2.jpg' }] })
    })
    await app.settle()

    // The ranking is spread over three fields, so the fourth employee has nowhere to go. The
    // property picture is the first record's news_img, while notices, activities and banners are
    // kept as lists.
    expect(home).toMatchObject({
      sitename: '桂花园',
      newslist: [{ n_id: 88, news_title: '停水通知' }],
      ranking1: { name: '王芳', staff_role: '管家' },
      ranking2: { name: '李强' },
      ranking3: { name: '赵敏' },
      activitylists: [activity],
      home_news: '/property.jpg',
      banner: [{ plug_ad_pic: '/b1.jpg' }, { plug_ad_pic: '/b2.jpg' }],
    })
  })

  it.each([
    ['answers', { status: 200, data: { data: [] } }],
    ['cannot be reached', 'no answer' as const],
  ])('shows the sections below the activities only once their list %s', async (_, answer) => {
    const { app, home } = start({ store: community }, app => { app.service.reply(ACTIVITIES, answer) })
    // Read before settle, when no answer has come in yet.
    expect(home.activityloaded).toBe(false)
    await app.settle()
    // A failed request has to set this as well, or the sections below would stay hidden for as
    // long as the activity list cannot be reached.
    expect(home.activityloaded).toBe(true)
  })

  // A place belongs to a position in the list: when the second employee has no name, that place
  // stays empty and the third does not move up. An empty string instead of a list counts as no
  // employees.
  it.each([
    ['two employees', [{ name: '王芳' }, { name: '李强' }], ['王芳', '李强', null]],
    ['none', [], [null, null, null]],
    ['one without a name', [{ name: '王芳' }, { name: '', img: '/x.jpg' }, { name: '赵敏' }], ['王芳', null, '赵敏']],
    ['no list', '', [null, null, null]],
  ])('leaves podium places empty with %s', async (_, data, names) => {
    const { app, home } = start({ store: community }, app => {
      app.service.reply(RANKING, { status: 200, data })
    })
    await app.settle()

    expect([home.ranking1, home.ranking2, home.ranking3].map(r => r?.name ?? null)).toEqual(names)
  })

  it('leaves the property picture out when its list is empty', async () => {
    const { app, home } = start({ store: community }, app => {
      app.service.reply(PROPERTY, { status: 200, data: [] })
    })
    await app.settle()

    expect(home.home_news).toBe('')
  })

  it('shows each part as loading until its first answer, and keeps it shown while a later show reloads', async () => {
    const ranking = deferred<Record<string, unknown>>()
    const { app, home } = start({ store: community }, app => {
      // Held open so that one part is still loading while the others have ended; the unanswered
      // banner shows that failing is a state of its own.
      app.service.reply(RANKING, () => ranking.promise)
      app.service.reply(BANNER, 'no answer')
    })
    await app.settle()
    const states = () => Object.fromEntries(Object.entries(home.loads).map(([part, s]) => [part, s.loadState]))
    expect(states()).toEqual({ newslist: 'done', ranking: 'loading', activitylists: 'done', home_news: 'done', banner: 'failed' })

    ranking.resolve({ status: 200, data: [] })
    await app.settle()
    app.service.reply(RANKING, () => deferred<Record<string, unknown>>().promise) // the next show's ranking never comes
    // Stands for a return from the background and shows the page again. The new ranking request
    // stays open, yet the part must not fall back to loading.
    app.nav.appShow()
    await app.settle()
    expect(home.loads.ranking.loadState).toBe('done')
  })

  it('drops an answer that arrives after the page closed', async () => {
    const late = deferred<Record<string, unknown>>()
    const { app, home } = start({ store: community }, app => {
      app.service.reply(NEWS, () => late.promise)
    })

    // Closes home while its news request is still out; the answer is released afterwards.
    app.nav.relaunch('/login/loginpwd')
    await app.settle()
    late.resolve({ status: 200, data: { data: [{ n_id: 1, news_title: '迟到' }] } })
    await app.settle()

    // The closed screen can still be read through this reference, so a late answer written to it
    // would show up here.
    expect(home.newslist).toEqual([])
  })
})

describe('/pages/index/index: staff start', () => {
  it.each([1, '1'])('opens the staff dashboard above home when wuyelogin is %o, on load only', async (wuyelogin) => {
    const { app } = start({ store: { ...community, wuyelogin } })
    await app.settle()
    expect(app.paths()).toEqual([HOME, '/admin/index'])

    // Going back shows home a second time. Were the sign-in checked at each show, the dashboard
    // would open again and the user could never reach home.
    app.nav.back()
    await app.settle()
    expect(app.paths()).toEqual([HOME])
  })

  it('stays on home without a staff sign-in', async () => {
    const { app } = start({ store: { ...community, wuyelogin: 0 } })
    await app.settle()
    expect(app.paths()).toEqual([HOME])
  })
})

describe('/pages/index/index: navigation', () => {
  // Most entries open above home, so home stays in the path list. The market is a tab: switching
  // to it replaces the stack, which leaves one path.
  it.each([
    ['Morvish新闻', [HOME, '/PartyBuilding/index']],
    ['生活缴费', [HOME, '/Pay/pay-index']],
    ['便民服务', [HOME, '/service/service-index']],
    ['社区活动', [HOME, '/activity/activitylists']],
    ['明星员工', [HOME, '/index/Staremployee']],
    ['reru', [HOME, '/index/Property']],
    ['友邻市集', ['/pages/index/bazaar']],
    ['更多服务', [HOME, '/index/allclass']],
  ])('the entry "%s" leads to %o', async (label, paths) => {
    const { app, home } = start({ store: community })
    await app.settle()

    home.gotoentry(homeEntries.find(e => e.label === label))
    await app.settle()

    expect(app.paths()).toEqual(paths)
  })

  // The const assertion keeps the names as literal types, so home[action]() is checked against the
  // screen's methods.
  it.each([
    ['gotocity', '/index/city'],
    ['gotomessage', '/mine/message/messagelist'],
    ['gotonotice', '/mine/message_tzgg'],
    ['gotobill', '/Pay/paybill'],
    ['gotorepair', '/service/Houserepair'],
    ['gotoactivitylist', '/activity/activitylists'],
    ['gotostar', '/index/Staremployee'],
    ['gotoproperty', '/index/Property'],
  ] as const)('%s opens %s', async (action, path) => {
    const { app, home } = start({ store: community })
    await app.settle()

    home[action]()
    await app.settle()

    expect(app.paths()).toEqual([HOME, path])
  })

  it('opens the tapped notice and the tapped activity with their ids', async () => {
    const { app, home } = start({ store: community }, app => {
      app.service
        .reply(NEWS, { status: 200, data: { data: [{ n_id: 87, news_title: '一' }, { n_id: 88, news_title: '二' }] } })
        .reply(ACTIVITIES, { status: 200, data: { data: [{ activity_id: 5 }] } })
    })
    await app.settle()

    // gotonews takes a position: 1 is the second notice, n_id 88. The listid 21 is the column the
    // notices were asked from, and both arrive as strings in the query.
    home.gotonews(1)
    await app.settle()
    expect(app.nav.top).toMatchObject({ path: '/PartyBuilding/newscontent', query: { id: '88', listid: '21' } })

    app.nav.back()
    // Uses the activity already on the screen; the reload caused by going back has not been
    // awaited.
    home.gotoactivity(home.activitylists[0])
    await app.settle()
    expect(app.nav.top).toMatchObject({ path: '/activity/activitycon', query: { id: '5' } })
  })
})

describe('/pages/index/index: update on Android', () => {
  it.each<PlatformName>(['web', 'ios'])('never asks for a version on %s', async (name) => {
    const { app } = start({ store: community, platform: p => { p.platformName = name } })
    await app.settle()
    expect(app.service.calls(VERSION)).toEqual([])
  })

  it('asks with the installed version name, and not at all without a site', async () => {
    const { app } = start({ store: community, platform: android('1.0.4') })
    await app.settle()
    expect(app.service.calls(VERSION).map(c => c.params.version)).toEqual(['1.0.4'])

    // Neither a site nor a community name is stored here, so the show ends at the city list and no
    // version is asked for.
    const fresh = start({ platform: android() })
    await fresh.app.settle()
    expect(fresh.app.service.calls(VERSION)).toEqual([])
  })

  // Each answer lacks one condition. The failure status still carries is_upload 1 and a package
  // URL, so the status has to be checked before the data is used.
  it.each([
    ['nothing to install', { status: 200, data: { is_upload: 0, download_url: PACKAGE } }],
    ['a failure status', { status: 0, message: '版本信息获取失败', data: { is_upload: 1, download_url: PACKAGE } }],
    ['no data', { status: 200 }],
  ])('changes nothing on %s', async (_, answer) => {
    const { app, home } = start({ store: community, platform: android() }, app => {
      app.service.reply(VERSION, answer)
    })
    // Early enough although the tab has already shown: a download can start once the version
    // answer is in, and that comes during settle.
    const download = vi.spyOn(app.service.http, 'download')
    await app.settle()

    expect(download).not.toHaveBeenCalled()
    expect({ shengjishow: home.shengjishow, tabBarHidden: app.nav.state.tabBarHidden, toasts: app.toasts }).toEqual({
      shengjishow: false, tabBarHidden: false, toasts: [],
    })
  })

  it('shows the panel over a hidden tab bar and follows the download in percent', async () => {
    const { app, home } = start({ store: community, platform: android() }, app => {
      app.service.reply(VERSION, update)
    })
    const download = holdDownload(app)
    await app.settle()

    expect(download.spy).toHaveBeenCalledWith(PACKAGE, expect.any(Function), expect.any(Number))
    // The tab bar's state lives in the navigator and not in the page, so whatever ends the panel
    // has to give the bar back as well.
    expect([home.shengjishow, home.baifenbi, app.nav.state.tabBarHidden]).toEqual([true, 0, true])

    // A total of 0 means there is nothing to divide by: 0/0 and 300/0 must read 0, not NaN or
    // Infinity. With a real total it is loaded / total * 100, so 512 of 2048 gives 25.
    const seen = ([[0, 0], [300, 0], [512, 2048], [1, 3], [2048, 2048]] as const).map(([loaded, total]) => {
      download.progress(loaded, total)
      return home.baifenbi
    })
    expect(seen).toEqual([0, 0, 25, (1 / 3) * 100, 100]) // not rounded
  })

  it('does not start a second check or download while one is under way', async () => {
    const { app } = start({ store: community, platform: android() }, app => {
      app.service.reply(VERSION, update)
    })
    const download = holdDownload(app)
    await app.settle()

    // The download is held open, so this show falls in the middle of it and must not send a second
    // version request.
    app.nav.appShow() // back from the background
    await app.settle()

    expect(app.service.calls(VERSION)).toHaveLength(1)
    expect(download.spy).toHaveBeenCalledTimes(1)
  })

  it('downloads once when two shows race the version answer', async () => {
    const answers = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()]
    const { app } = start({ store: community, platform: android() }, app => {
      // A call is already in the log when its reply runs, so the first takes answers[0] and the
      // second answers[1].
      app.service.reply(VERSION, () => answers[app.service.calls(VERSION).length - 1].promise)
    })
    const download = holdDownload(app)
    await app.settle()
    app.nav.appShow() // back from the background
    await app.settle()

    // Both checks were out before either answer, so a guard at asking time cannot help; the second
    // answer has to find the download already begun.
    answers.forEach(a => a.resolve(update))
    await app.settle()

    expect(app.service.calls(VERSION)).toHaveLength(2)
    expect(download.spy).toHaveBeenCalledTimes(1)
  })

  it('installs the package, then restarts once the user closes the alert', async () => {
    const { app, home } = start({ store: community, platform: android() }, app => {
      // The scripted download reports 1024 and then 4096 of 4096 bytes before it ends, so the
      // whole path runs without a hand-driven one.
      app.service.reply(VERSION, update).download(PACKAGE, { status: 200, total: 4096, steps: [1024, 4096] })
    })
    await app.settle()

    expect(home.shengjishow).toBe(false)
    expect(app.toasts.map(t => t.text)).toEqual(['下载完成开始安装'])
    expect(app.platform.installed).toEqual([{ name: '1.0.6.wgt' }])
    expect(app.dialogs).toEqual([{ kind: 'alert', title: '提示', content: '应用资源更新完成！' }])
    // One restart, and it belongs to a successful installation: the refused one below expects 0.
    expect(app.platform.restarts).toBe(1)
  })

  it('reports a refused installation with its code and message and gives the tab bar back', async () => {
    const refusing = (p: TestApp['platform']) => {
      // Applies the Android setup first and then adds the refusal, since without that platform
      // name no update would be looked for.
      android()(p)
      p.installResult = { ok: false, code: -1205, message: '安装包签名不一致' }
    }
    const { app, home } = start({ store: community, platform: refusing }, app => {
      app.service.reply(VERSION, update).download(PACKAGE, { status: 200, total: 10 })
    })
    await app.settle()

    expect(app.dialogs.map(d => d.content)).toEqual(['安装wgt文件失败[-1205]：安装包签名不一致'])
    expect([home.shengjishow, app.nav.state.tabBarHidden, app.platform.restarts]).toEqual([false, false, 0])
  })

  // A 404 is a finished download with a status and no file, so the toast ends in the code. A
  // network failure rejects and has no code to show; its one-time rejection takes precedence over
  // the held download for the next call.
  it.each([
    ['refused with 404', (d: ReturnType<typeof holdDownload>) => d.end.resolve({ status: 404, file: null }), '更新失败404'],
    ['cut off by the network', (d: ReturnType<typeof holdDownload>) => void d.spy.mockRejectedValueOnce(new Error('offline')), '更新失败'],
  ])('ends the panel when the download is %s', async (_, fail, text) => {
    const { app, home } = start({ store: community, platform: android() }, app => {
      app.service.reply(VERSION, update)
    })
    const download = holdDownload(app)
    // Set before settle, so the outcome is already fixed when the screen starts its download.
    fail(download)
    await app.settle()

    expect(app.toasts).toEqual([{ text, icon: 'none', duration: 1500 }])
    expect([home.shengjishow, app.nav.state.tabBarHidden]).toEqual([false, false])
    expect(app.platform.installed).toEqual([])
  })

  it('gives the tab bar back and installs nothing when the page closes mid-download', async () => {
    const { app } = start({ store: community, platform: android() }, app => {
      app.service.reply(VERSION, update)
    })
    const download = holdDownload(app)
    await app.settle()
    expect(app.nav.state.tabBarHidden).toBe(true)

    app.nav.relaunch('/login/loginpwd')
    await app.settle()
    // The download succeeds after home has closed, which must lead to no installation and no
    // toast.
    download.end.resolve({ status: 200, file: { name: 'late.wgt' } })
    await app.settle()

    // Closing the page has to undo the hidden bar, because the login page and the tabs after it
    // share the same navigator state.
    expect(app.nav.state.tabBarHidden).toBe(false)
    expect([app.platform.installed, app.toasts]).toEqual([[], []])
  })
})

describe('elder mode home', () => {
  it('shows its six entries only while elder mode is on, read again each time the tab shows', async () => {
    const { app, home } = start({ store: { ...community, eldermode: 1 } })
    await app.settle()
    expect(home.eldermode).toBe(true)
    // Removing the value while the tab is open changes nothing by itself; calling onShow makes the
    // screen read the store again.
    app.store.remove('eldermode')
    home.onShow()
    expect(home.eldermode).toBe(false)
  })

  it.each(elderEntries.map(e => [e.label, e.url] as const))('%s opens %s, or calls the service', async (label, url) => {
    const { app, home } = start({ store: community })
    await app.settle()
    home.gotoelder(elderEntries.find(e => e.label === label))
    // An entry without a url dials the service number from the settings instead of opening a page.
    // Neither result needs a settle before it can be read.
    if (url) expect(app.paths().at(-1)).toBe(url)
    else expect(app.platform.calls).toEqual([app.settings.servicePhone])
  })
})
