export type MenuValue = string | number

/** One menu row: an icon (as for cus-iconfont) and a text, both in `color` when given. */
export interface MenuItem {
  value: MenuValue
  text: string
  icon: string
  /** Icon size in px; 18 when absent. */
  size?: number
  color?: string
}

export type MenuTheme = 'light' | 'dark'
