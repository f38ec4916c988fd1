// What the app is before any screen runs: identity, window look, tab bar, time-outs.

export const appName = 'Dovrane'
export const versionName = '1.0.5'
export const versionCode = 105
export const entryPage = '/pages/index/index'

/** The city chooser, where a phone with no community stored starts. */
export const cityPage = '/index/city'

/** One time-out for requests, sockets, uploads and downloads alike. */
export const networkTimeoutMs = 60000

export const windowDefaults = {
  titleColor: '#000000',
  titleBarColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
}

export const tabBar = {
  height: 50,
  backgroundColor: '#FFFFFF',
  color: '#B6B6B6',
  selectedColor: '#F6A704',
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: '/static/icon/footer1.png', selectedIconPath: '/static/icon/footer1on.png' },
    { pagePath: '/pages/index/community', text: '社区', iconPath: '/static/icon/footer2.png', selectedIconPath: '/static/icon/footer2on.png' },
    { pagePath: '/pages/index/bazaar', text: '市集', iconPath: '/static/icon/footer3.png', selectedIconPath: '/static/icon/footer3on.png' },
    { pagePath: '/pages/index/mine', text: '我的', iconPath: '/static/icon/footer4.png', selectedIconPath: '/static/icon/footer4on.png' },
  ],
} as const

/** The marketplace pages draw a yellow title bar; its tab page a deeper one. */
export const bazaarBarColor = '#F5CD6F'
export const bazaarTabBarColor = '#F3C24E'
