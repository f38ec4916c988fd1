// The marketplace's shops: rested or reopened, their goods taken off sale or put back.
import { reactive } from 'vue'
import type { GoodsRow, ShopRow } from '../../../../../common/console-api'
import { getGoods, getShops, setGoodsOnSale, setShopOpen } from '../../../api/content'
import { act, failed, useList } from '../../../components/use-list'

export function useShops() {
  const list = useList(getShops, { open: undefined as boolean | undefined, q: '' })
  const goods = reactive({ open: false, shop: null as ShopRow | null, rows: [] as GoodsRow[] })

  async function loadGoods() {
    if (!goods.shop) return
    try {
      goods.rows = await getGoods(goods.shop.id)
    } catch (err) {
      failed(err)
    }
  }

  async function openGoods(row: ShopRow) {
    // The shop must be set before loadGoods(), which reads its id from here. Emptying the rows
    // keeps the last shop's goods from showing during the wait.
    Object.assign(goods, { open: true, shop: row, rows: [] })
    await loadGoods()
  }

  async function toggleShop(row: ShopRow) {
    // row.open is still the state before the change: an open shop sends false and reports 店铺已歇业.
    if (await act(() => setShopOpen(row.id, !row.open), row.open ? '店铺已歇业' : '店铺已恢复营业')) await list.load()
  }

  async function toggleGoods(row: GoodsRow) {
    if (await act(() => setGoodsOnSale(row.id, !row.onSale), row.onSale ? '已下架' : '已上架')) {
      // The drawer's goods and the shop list behind it are separate loads, so both are refreshed.
      await loadGoods()
      await list.load()
    }
  }

  return { ...list, goods, openGoods, toggleShop, toggleGoods }
}
