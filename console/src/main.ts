// The console's entry: the router, Element Plus in Chinese, and the styles of the widgets
// called from code (messages, confirms), which the per-component import does not see.
import { createApp } from 'vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import App from './App.vue'
import { router } from './router'
import { whenSignedOut } from './api/http'
import { signedOut } from './session'
import { CONSOLE_STATUS } from '../../common/console-api'
import './console.css'

whenSignedOut(status => {
  if (status === CONSOLE_STATUS.mustChangePassword) {
    void router.push('/password')
    return
  }
  signedOut()
  if (router.currentRoute.value.path !== '/login') void router.push({ path: '/login', query: { next: router.currentRoute.value.fullPath } })
})

createApp(App).use(router).mount('#app')
