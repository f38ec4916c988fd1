/*
 * Typed calls for the account endpoints: reads go through get, while adding and disabling go
 * through post, which attaches the CSRF token.
 */
import type { AccountAddRequest, AccountAdded, AccountRow, DemoAccounts } from '../../../common/console-api'
import { get, post } from './http'

export const getAccounts = () => get<AccountRow[]>('accounts/list')
export const addAccount = (r: AccountAddRequest) => post<AccountAdded>('accounts/add', r)
export const disableAccount = (id: number) => post<null>('accounts/disable', { id })
export const getDemoAccounts = () => get<DemoAccounts>('accounts/demo')
