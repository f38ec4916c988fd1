// A workbook download written as its rows are read: the streaming writer sends each row on as it
// is committed, so a large export never sits whole in memory.
import { PassThrough } from 'node:stream'
import ExcelJS from 'exceljs'
import type { ConsoleContext, ConsoleFile } from './context.js'

export type SheetBook = ExcelJS.stream.xlsx.WorkbookWriter

/** Rows a read answers at a time. */
export const EXPORT_BATCH = 500

export function xlsxFile(ctx: ConsoleContext, name: string, write: (book: SheetBook) => Promise<void>): ConsoleFile {
  const out = new PassThrough()
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true })
  write(book).then(() => book.commit()).catch(err => {
    ctx.req.log.error({ err, name }, 'export failed')
    out.destroy(err as Error)
  })
  return { file: { name, type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: out } }
}

/** Reads a list in batches after the last id read, until a batch comes back short. */
export async function eachBatch<T extends { id: number }>(read: (after: number, limit: number) => Promise<T[]>, use: (rows: T[]) => void | Promise<void>): Promise<void> {
  for (let after = 0; ;) {
    const rows = await read(after, EXPORT_BATCH)
    if (rows.length) await use(rows)
    if (rows.length < EXPORT_BATCH) return
    after = rows[rows.length - 1].id
  }
}
