// Equipment maintenance by scanning: the staff member points the phone at the QR code printed
// for a piece of equipment (a fake camera playing that code), lands on the piece's page and
// records the work. Chromium on Linux has no BarcodeDetector of its own, so this reads the
// code with the bundled detector and its wasm, served by the app itself.
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openDatabase } from '../server/src/db/index'
import { openPhone, startBrowser, startService, type Service } from './harness'
import { noStrays, path, signInStaff, toasted, visible } from './journeys'
import { decodePng, encodePng, stillVideo } from './pictures'

const root = resolve(import.meta.dirname, '..')
const STAFF = { username: 'wuye01', password: 'Wuye2026' }

let service: Service
let browser: Browser
let equipment: { id: string; name: string }

beforeAll(async () => {
  service = await startService({ DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password })
  // The codes as the property company prints them, for the data folder of this service.
  const folder = join(service.dataDir, 'codes')
  const printed = execFileSync('npm', ['run', '--silent', 'admin', '--', 'equipment-codes', folder], {
    cwd: root, env: { ...process.env, DOVRANE_DATA: service.dataDir }, encoding: 'utf8',
  })
  // "equipment-3.png      消防喷淋泵, 云栖花园": a piece of the demo staff member's community, not the first.
  const ours = printed.split('\n').map(l => /^equipment-(\d+)\.png\s+(.+), 云栖花园$/.exec(l.trim())).filter(m => m !== null)
  expect(ours.length).toBeGreaterThan(1)
  const [, id, name] = ours[1]!
  equipment = { id, name }

  const camera = join(service.dataDir, 'camera.y4m')
  writeFileSync(camera, stillVideo(decodePng(readFileSync(join(folder, `equipment-${id}.png`)))))
  browser = await startBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  })
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

/** Watches the wasm the page fetches. */
function wasmOf(page: Page): { url: string; type: string }[] {
  const seen: { url: string; type: string }[] = []
  page.on('response', res => {
    if (new URL(res.url()).pathname.endsWith('.wasm')) seen.push({ url: res.url(), type: res.headers()['content-type'] ?? '' })
  })
  return seen
}

it('reads the code with the camera, shows the piece and records its maintenance', async () => {
  const phone = await openPhone(browser, service)
  const { page } = phone
  const wasm = wasmOf(page)

  await signInStaff(page, service.url, STAFF)
  // Nothing of the scanner is loaded before a scan starts.
  expect(wasm).toEqual([])
  const native = await page.evaluate(() => 'BarcodeDetector' in window)

  await visible(page, '设备保养').click()
  await expect.poll(() => page.getByRole('dialog', { name: '扫码' }).isVisible()).toBe(true)
  // Typed entry is offered beside the camera.
  expect(await page.getByPlaceholder('输入编码').isVisible()).toBe(true)

  await expect.poll(() => path(page), { timeout: 30_000 }).toBe('/admin/Information')
  expect(new URL(page.url()).searchParams.get('id')).toBe(equipment.id)
  await expect.poll(() => page.getByRole('dialog', { name: '扫码' }).count()).toBe(0)
  if (!native) {
    expect(wasm.length).toBeGreaterThan(0)
    for (const w of wasm) {
      expect(new URL(w.url).origin).toBe(service.url)
      expect(w.type).toContain('application/wasm')
    }
  }
  // The camera is let go once the code is read.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].length)).toBe(0)

  const row = (title: string) => page.locator('.van-cell').filter({ visible: true }).filter({ hasText: title })
  await expect.poll(() => row('设备名称').textContent()).toContain(equipment.name)
  await expect.poll(() => row('添加时间').textContent()).toMatch(/\d{4}/)

  await page.getByRole('button', { name: '添加设备保养记录' }).click()
  await expect.poll(() => path(page)).toBe('/admin/addInformation')
  expect(new URL(page.url()).searchParams.get('id')).toBe(equipment.id)
  const work = '例行保养：更换机械密封，试运行正常。'
  await page.getByPlaceholder('请填写维修内容').filter({ visible: true }).fill(work)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).filter({ visible: true }).click()
  await visible(page, '从相册选择').click()
  await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: encodePng(40, 30, x => (x < 20 ? [200, 60, 40] : [250, 250, 250])) })
  await expect.poll(() => page.locator('img.photo-grid-image').filter({ visible: true }).count()).toBeGreaterThan(0)
  await page.getByRole('button', { name: '提交' }).filter({ visible: true }).click()

  // Back on the piece's page, which asks for it again.
  await expect.poll(() => path(page)).toBe('/admin/Information')
  await toasted(page, '提交成功')
  await expect.poll(() => row('设备名称').textContent()).toContain(equipment.name)

  // The app shows no history: the record is looked up where the service keeps it.
  const db = openDatabase(join(service.dataDir, 'dovrane.db'))
  try {
    const [latest] = await db.equipment.records(Number(equipment.id))
    expect(latest).toMatchObject({ content: work })
    expect(latest.photos).toHaveLength(1)
  } finally {
    await db.close()
  }

  // The service worker's install list (the start and the pages fetched ahead) leaves the
  // detector out, as it does the scanner's other code: they are cached when first used.
  const worker = readFileSync(join(root, 'dist', 'sw.js'), 'utf8')
  expect(worker).toContain('/assets/first-home-')
  expect(worker).not.toMatch(/\.wasm|barcode-polyfill/)
  noStrays(phone)
})

it('offers typed entry alone on a phone without a camera, and loads no detector', async () => {
  const plain = await startBrowser()
  try {
    const phone = await openPhone(plain, service)
    const { page } = phone
    const wasm = wasmOf(page)
    await signInStaff(page, service.url, STAFF)
    await visible(page, '设备保养').click()
    await expect.poll(() => visible(page, '无法使用摄像头扫码，请输入编码').count()).toBe(1)
    expect(await page.locator('video').filter({ visible: true }).count()).toBe(0)
    await page.getByPlaceholder('输入编码').fill(equipment.id)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => path(page)).toBe('/admin/Information')
    expect(new URL(page.url()).searchParams.get('id')).toBe(equipment.id)
    await expect.poll(() => page.locator('.van-cell').filter({ visible: true }).filter({ hasText: '设备名称' }).textContent())
      .toContain(equipment.name)
    expect(wasm).toEqual([])
    noStrays(phone)
  } finally {
    await plain.close()
  }
})
