// For tests that build a platform of their own: the app's bar and tab bar style around the
// screens and tabs a test names.
import type { AppConfig, PageMeta, TabBarItem } from './types'

export function testAppConfig(options: {
  pages: PageMeta[]
  tabs: TabBarItem[]
  entryPagePath: string
}): AppConfig {
  return {
    pages: options.pages,
    entryPagePath: options.entryPagePath,
    navigationBarBackgroundColor: '#F0F2F5',
    backgroundColor: '#FFFFFF',
    tabBar: {
      color: '#333333',
      selectedColor: '#1C4C9E',
      backgroundColor: '#ffffff',
      borderColor: 'rgba(0, 0, 0, 0.33)',
      height: 56,
      fontSize: 12,
      iconWidth: 24,
      spacing: 3,
      list: options.tabs,
    },
  }
}
