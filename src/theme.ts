// The app-wide colours and bar sizes every screen draws with.
export const ThemeTokens = {
  cusNavBarHeight: '44',
  cusTabBarHeight: '56',
  uniPrimary: '#1c4c9e',
  uniBaseColor: '#38393c',
  uniMainColor: '#1a1e1e',
  uniBgColor: '#f0f2f5',
  uniWhite: '#ffffff',
  uniRed: '#eb3c3c',
  uniOrange: '#f57907',
  uniGreen: '#1ca44a',
  uniGreyblue: '#5d679d',
  uniSecondaryColor: '#747578',
  uniTextColorPlaceholder: '#808080',
  uniExtraColor: '#b0b1b4',
  uniPrimaryLight: '#eceffc',
  uniBorder3: '#d2d3d6',
  uniBorder2: '#e5e6e2',
} as const

export type ThemeToken = keyof typeof ThemeTokens

/** A token's CSS custom property: `uniPrimary` is `--uni-primary`. */
export function themeProperty(key: string): string {
  return `--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
}

/** Every token as a CSS custom property, for the app's root. */
export function themeProperties(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(ThemeTokens).map(([key, value]) => [themeProperty(key), value]),
  )
}
