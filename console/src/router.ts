// The console's pages, by area; every page but sign-in needs a signed-in account, and one with
// a one-time password sees only the password change.
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { loadSession, session } from './session'

/**
 * A route without meta.open needs an account, so a new page is closed to signed-out visitors
 * unless it says otherwise. meta.title becomes the browser tab's title. Views are imported when
 * first visited, not with the entry. An unknown path is redirected to /, where the guard decides
 * again.
 */
const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./views/login/index.vue'), meta: { title: '登录', open: true } },
  { path: '/password', component: () => import('./views/login/password.vue'), meta: { title: '修改密码' } },
  {
    path: '/',
    // Child paths are relative to /, so 'repairs' answers at /repairs inside this layout; a page
    // that must do without it stands beside this entry, as the password change does.
    component: () => import('./layout/Layout.vue'),
    children: [
      { path: '', component: () => import('./views/dashboard/index.vue'), meta: { title: '工作台' } },
      { path: 'residence/bindings', component: () => import('./views/residence/bindings/index.vue'), meta: { title: '房屋认证' } },
      { path: 'residence/rooms', component: () => import('./views/residence/rooms/index.vue'), meta: { title: '房屋住户' } },
      { path: 'residence/vehicles', component: () => import('./views/residence/vehicles/index.vue'), meta: { title: '车辆审核' } },
      { path: 'repairs', component: () => import('./views/repairs/list/index.vue'), meta: { title: '报修工单' } },
      { path: 'services/bookings', component: () => import('./views/services/bookings/index.vue'), meta: { title: '预约与装修' } },
      { path: 'services/complaints', component: () => import('./views/services/complaints/index.vue'), meta: { title: '投诉处理' } },
      { path: 'services/feedback', component: () => import('./views/services/feedback/index.vue'), meta: { title: '意见反馈' } },
      { path: 'community/activities', component: () => import('./views/community/activities/index.vue'), meta: { title: '住户活动' } },
      { path: 'market/merchants', component: () => import('./views/market/merchants/index.vue'), meta: { title: '商家入驻' } },
      // console, second half: content and marketplace
      { path: 'content/articles', component: () => import('./views/content/articles/index.vue'), meta: { title: '文章与公告' } },
      { path: 'content/texts', component: () => import('./views/content/texts/index.vue'), meta: { title: '固定文本' } },
      { path: 'community/company-activities', component: () => import('./views/community/company-activities/index.vue'), meta: { title: '物业活动' } },
      { path: 'community/posts', component: () => import('./views/community/posts/index.vue'), meta: { title: '社区帖子' } },
      { path: 'market/orders', component: () => import('./views/market/orders/index.vue'), meta: { title: '商城订单' } },
      { path: 'market/shops', component: () => import('./views/market/shops/index.vue'), meta: { title: '店铺管理' } },
      { path: 'questionnaires', component: () => import('./views/questionnaires/index.vue'), meta: { title: '问卷调查' } },
      { path: 'audit', component: () => import('./views/audit/index.vue'), meta: { title: '操作日志' } },
      { path: 'accounts', component: () => import('./views/accounts/index.vue'), meta: { title: '后台账号' } },
      { path: 'accounts/demo', component: () => import('./views/accounts/demo/index.vue'), meta: { title: '演示账号' } },
      // fees and bills; the house roster, staff and equipment
      { path: 'bills/fees', component: () => import('./views/bills/fees/index.vue'), meta: { title: '收费标准与出账' } },
      { path: 'bills/rooms', component: () => import('./views/bills/rooms/index.vue'), meta: { title: '房屋账单' } },
      { path: 'bills/stats', component: () => import('./views/bills/stats/index.vue'), meta: { title: '欠费与收缴' } },
      { path: 'residence/roster', component: () => import('./views/residence/roster/index.vue'), meta: { title: '房屋档案' } },
      { path: 'people/staff', component: () => import('./views/people/staff/index.vue'), meta: { title: '员工账号' } },
      { path: 'people/equipment', component: () => import('./views/people/equipment/index.vue'), meta: { title: '设备管理' } },
    ],
  },
  // fees and bills; the house roster, staff and equipment: the sheet of codes prints without the menu
  { path: '/equipment/codes', component: () => import('./views/people/equipment/codes.vue'), meta: { title: '设备二维码' } },
  { path: '/:rest(.*)*', redirect: '/' },
]

/**
 * The base is stripped before matching: the address /console/repairs has the path /repairs, and
 * that short form is what the guard and the links use.
 */
export const router = createRouter({ history: createWebHistory('/console/'), routes })

// Only the first navigation waits for the service; afterwards loadSession() answers from the
// session. An error that is not an ApiError is thrown on and fails the navigation instead of
// counting as signed out, and the next navigation asks again.
router.beforeEach(async to => {
  const signed = await loadSession()
  // The redirect to / passes through this guard again, so an account that still has to change its
  // password goes on from there to /password.
  if (to.meta.open) return signed ? '/' : true
  // fullPath keeps the query, so a visit to /repairs?state=0 travels along whole as next.
  if (!signed) return { path: '/login', query: { next: to.fullPath } }
  // Leaving /password itself out of the test is what ends the redirect; otherwise the guard would
  // send that page to itself without end.
  if (session.me?.mustChangePassword && to.path !== '/password') return '/password'
  return true
})

// Runs for the page finally reached, not for those redirected away from: opening /login while
// signed in, with no password change due, ends with the title of 工作台.
router.afterEach(to => {
  document.title = `${String(to.meta.title ?? '')} - 物业管理后台`
})
