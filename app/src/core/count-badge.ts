// The number on a badge (the staff's waiting tasks, the message center's unread counts).

/** The badge's text, or undefined (no badge) unless the count is above 0. */
export function badgeOf(task: unknown): string | undefined {
  const count = typeof task === 'string' && task.trim() !== '' ? Number(task) : task
  return typeof count === 'number' && count > 0 ? String(task) : undefined
}
