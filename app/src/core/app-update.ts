// The in-app update on Android: ask the service whether a newer package is out, download it
// with a progress panel (the tab bar hidden meanwhile), install it and restart. Whatever goes
// wrong, the running version stays usable: the panel closes and the tab bar comes back.
import { statusOf, type ApiResponse } from './api'
import type { PageContext } from './screen'
import type { DownloadResult, InstallResult } from '../platform'

export class AppUpdate {
  /** The update panel is shown while true. */
  shengjishow = false
  /** Download progress in percent. */
  baifenbi = 0

  private closed = false

  constructor(private readonly ctx: PageContext) {}

  /** The page that shows the panel is gone: nothing more is drawn, and the tab bar is not left hidden. */
  close() {
    this.closed = true
    if (this.shengjishow) this.ctx.tabBar.show()
  }

  /** Asks the service whether a newer package is to be installed, and installs it. */
  check() {
    if (this.shengjishow) return
    this.ctx.device.versionName().then(version => {
      this.ctx.api.postRequest('/home/Api/get_app_version', { version }, (res: ApiResponse) => {
        if (statusOf(res) !== 200 || Number(res.data?.is_upload) !== 1) return
        // Two checks before the answer came: the first answer already started the download.
        if (this.shengjishow || this.closed) return
        this.upgrade(String(res.data.download_url ?? ''))
      })
    }, () => {
      // Without a version there is nothing to compare; the next check asks again.
    })
  }

  private upgrade(url: string) {
    this.shengjishow = true
    this.baifenbi = 0
    this.ctx.tabBar.hide()
    this.ctx.download(url, (loaded, total) => {
      if (this.closed) return
      this.baifenbi = total > 0 ? Math.min(100, Math.max(0, (loaded / total) * 100)) : 0
    }).then(
      result => this.downloaded(result),
      () => this.updatefailed('更新失败'),
    )
  }

  private downloaded(result: DownloadResult) {
    if (this.closed) return
    if (result.status !== 200 || !result.file) {
      this.updatefailed(`更新失败${result.status}`)
      return
    }
    this.shengjishow = false
    this.ctx.ui.toast('下载完成开始安装')
    this.ctx.device.install(result.file).then(
      outcome => this.installed(outcome),
      (error: unknown) => this.installed({ ok: false, code: '', message: error instanceof Error ? error.message : String(error) }),
    )
  }

  private installed(outcome: InstallResult) {
    if (outcome.ok) {
      // The restarted app shows its tab bar again.
      void this.ctx.ui.alert('提示', '应用资源更新完成！').then(() => this.ctx.device.restart())
      return
    }
    void this.ctx.ui.alert('提示', `安装wgt文件失败[${outcome.code}]：${outcome.message}`)
    this.ctx.tabBar.show()
  }

  private updatefailed(text: string) {
    this.ctx.ui.toast(text, { duration: 1500 })
    this.shengjishow = false
    this.ctx.tabBar.show()
  }
}
