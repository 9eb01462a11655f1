// The page list (the first entry is the start screen) and the window defaults.
import type { Component } from 'vue'
import type { Loader } from './platform/pageStack'
import { code } from './platform/code'

export const pageList = [
  'pages/index/releaseTask',
  'pages/index/RealNameAuthentication',
  'pages/index/housePhoto',
  'pages/index/signInfo',
  'pages/index/order-details',
  'pages/index/shop',
  'pages/index/PlatformProtocol',
  'pages/index/orderList',
  'pages/index/forgetpassword',
  'pages/index/register',
  'pages/index/login',
  'pages/index/talk-details',
  'pages/index/talk',
  'pages/index/evaluate',
  'pages/calendar/calendar',
  'pages/index/workerLev',
  'pages/index/workType',
  'pages/index/index',
  'pages/index/pay',
  'pages/index/coupon',
  'pages/index/paySure',
  'pages/index/applicationOrder',
  'pages/index/verificationCode',
  'pages/index/integralMall',
  'pages/index/integralDetails',
  'pages/index/integral_details',
  'pages/index/moneyMingxi',
  'pages/index/myMoney',
  'pages/index/serviceDetails',
  'pages/index/service',
  'pages/index/userinfo',
  'pages/index/user',
  // The stand-alone start-date chooser stands in the list twice; both name one screen.
  'pages/calendar/calendar',
] as const

export const startRoute: string = pageList[0]

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  statusBar: { overlay: true, textStyle: 'dark', background: '#F8F8F8' },
  navigationBarTitleText: 'Kevarro业主端',
} as const

export const appInfo = {
  name: 'Kevarro业主端',
  description: 'Kevarro装修APP业主端',
  versionName: '1.0.28',
  versionCode: 100,
} as const

// Each screen is a lazy chunk of its own; a route whose file is not there is not in the table.
// The start screen is built into the entry: the first screen is drawn from the first round trip.
const files = import.meta.glob(['./pages/*/*.vue', '!./pages/index/releaseTask.vue'])
const start = import.meta.glob<{ default: Component }>('./pages/index/releaseTask.vue', { eager: true })

export const screens: Record<string, Loader> = {}
for (const route of pageList) {
  const built = start[`./${route}.vue`]
  const load = files[`./${route}.vue`]
  if (built) screens[route] = () => Promise.resolve(built)
  else if (load) screens[route] = code(load as Loader)
}
