// The pages whose code is fetched ahead of a tap: the tabs and the home's entries, where most
// taps go from the first page. Any other page's code comes when it is first opened (the service
// worker keeps it from then on), so what a start fetches ahead stays a few tens of KB.
import { cityPage, tabBar } from './config'
import { homeEntries } from './home-entries'

export const aheadPaths: readonly string[] = [...new Set([
  ...tabBar.list.map(t => t.pagePath),
  cityPage,
  ...homeEntries.map(e => e.url.split('?')[0]),
])]
