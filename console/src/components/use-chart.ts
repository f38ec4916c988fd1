// What every chart of the console shares: ECharts drawn into its box once mounted, drawn again
// when its data changes, fitted to the box when the window changes size, and let go with the
// component. The data also goes into the box's accessible name, since a canvas says nothing.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import * as echarts from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export type ChartOption = echarts.EChartsCoreOption

/** `option` reads the component's props; `describe` says the same data in words. */
export function useChart(option: () => ChartOption, describe: () => string) {
  const box = ref<HTMLDivElement>()
  const label = ref('')
  let chart: echarts.ECharts | undefined

  function draw() {
    label.value = describe()
    chart?.setOption(option(), { notMerge: true })
  }
  const resize = () => chart?.resize()

  onMounted(() => {
    chart = echarts.init(box.value!)
    draw()
    window.addEventListener('resize', resize)
  })
  watch(option, draw)
  onBeforeUnmount(() => {
    window.removeEventListener('resize', resize)
    chart?.dispose()
  })

  return { box, label }
}
