// Each page's view, loaded lazily (one code chunk per page) and made once per path.
import { defineAsyncComponent, h, type Component, type FunctionalComponent } from 'vue'
import { viewHere, viewLoader } from '../page-loader'
import ViewLoadError from './ViewLoadError.vue'

export interface PageView {
  component: Component
  /** True once the view's code is here, false when it could not be loaded. */
  loaded: Promise<boolean>
}

const made = new Map<string, PageView>()
const here = Promise.resolve(true)

/** The view of a page path, or null when the page has no view at all. */
export function pageView(path: string): PageView | null {
  // A view whose code is here mounts with its page, not in a render of its own later.
  const component = viewHere(path)
  if (component) return { component, loaded: here }
  const cached = made.get(path)
  if (cached) return cached
  const load = viewLoader(path)
  if (!load) return null
  const LoadError: FunctionalComponent<{ error?: unknown }> = props => h(ViewLoadError, { error: props.error, path })
  LoadError.props = ['error']
  let loading: Promise<Component> | null = null
  const start = () => (loading ??= load())
  const view: PageView = {
    component: defineAsyncComponent({
      loader: start,
      errorComponent: LoadError,
      onError(error, _retry, fail) {
        console.error(`[dovrane] view failed to load for ${path}:`, error)
        // A later visit may try again: the chunk may come through then.
        loading = null
        made.delete(path)
        fail()
      },
    }),
    loaded: start().then(() => true, () => false),
  }
  made.set(path, view)
  return view
}
