// Every screen's loader, in a chunk of its own: the entry carries only the first screens'
// (pages.ts), and this list follows once the first screen is in. Screens only: parts in
// components/ folders come with the screen that uses them.
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
])
