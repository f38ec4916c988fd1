/** One PNG the project ships: where it goes, its pixel size and its source. */
export interface Picture {
  /** Path relative to the repository root. */
  file: string
  width: number
  height: number
  svg: string
}
