// A field's whole row takes a tap for its input: Vant draws the input a line high inside a row of
// 44 px and more, and a finger that lands on the row beside the line would otherwise do nothing.
// A tap on another control in the row (a code button, a clear cross) stays that control's.
const row = '.van-field'
const controls = 'input, textarea, select, button, a[href], label, [role="button"], [tabindex]:not([tabindex="-1"])'

export function focusFieldsOnTap(doc: Document) {
  doc.addEventListener('click', event => {
    const target = event.target
    const cell = target instanceof Element ? target.closest(row) : null
    const other = cell && target instanceof Element ? target.closest(controls) : null
    if (!cell || (other && cell.contains(other))) return
    const field = cell.querySelector<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea')
    if (field && !field.disabled && !field.readOnly) field.focus()
  })
}
