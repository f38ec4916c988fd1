/*
 * Signs in and out, reads the current session and changes the password; all but signing out answer
 * with Me.
 */
import type { Me, PasswordRequest, SignInRequest } from '../../../common/console-api'
import { get, post } from './http'

export const signIn = (r: SignInRequest) => post<Me>('session/sign-in', r)
export const signOut = () => post<null>('session/sign-out')
export const getMe = () => get<Me>('session/me')
export const changePassword = (r: PasswordRequest) => post<Me>('session/password', r)
