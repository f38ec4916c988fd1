// What the shell hands down to widgets that need the platform.
import type { InjectionKey } from 'vue'
import type { DeviceService } from '../platform'

/** Lets a widget open links outside the app through the platform (RichText). */
export const deviceKey: InjectionKey<Pick<DeviceService, 'openURL'>> = Symbol('dovrane.device')
