// The toast and the confirmation dialog: a small app of their own over the page, mounted once.
import { createApp } from 'vue'
import FeedbackLayer from './FeedbackLayer.vue'

let isMounted = false

export function mountFeedback(): void {
  if (isMounted) return
  isMounted = true
  const el = document.createElement('div')
  document.body.append(el)
  createApp(FeedbackLayer).mount(el)
}
