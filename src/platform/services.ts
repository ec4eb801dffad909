// Device services. Where a browser cannot do a thing the call rejects with a message the
// caller can show; it never pretends to have succeeded.
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UnsupportedError'
  }
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = phoneNumber.replace(/[^\d+#*,;-]/g, '')
  if (!number) throw new Error('无效的电话号码')
  clickLink(`tel:${number}`)
}

export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const area = document.createElement('textarea')
  area.value = text
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('复制失败')
}

export async function openURL(url: string): Promise<void> {
  if (!/^(https?:|tel:|mailto:)/i.test(url)) throw new Error('不支持打开该地址')
  if (/^(tel:|mailto:)/i.test(url)) {
    clickLink(url)
    return
  }
  // Asking for "noopener" would always give null; the opener is cut off by hand instead, so a
  // null here means the browser really blocked the window.
  const w = window.open(url, '_blank')
  if (!w) throw new Error('无法打开该地址')
  w.opener = null
}

export async function openAppSettings(): Promise<void> {
  throw new UnsupportedError('当前环境不支持打开系统设置')
}

/** Keeps a downloaded file: on the web the browser saves it to its downloads. */
export async function saveFile(tempFilePath: string, fileName = 'download'): Promise<string> {
  clickLink(tempFilePath, fileName)
  return tempFilePath
}

/** Whether the app is updated by installing a downloaded package: the web takes new builds. */
export function installsPackages(): boolean {
  return false
}

export async function installPackage(_filePath: string): Promise<void> {
  throw new UnsupportedError('当前环境不支持安装应用包')
}

/** Starts the app afresh: the page loads again without the address of the screen on top. */
export function restartApp(): void {
  window.location.replace(window.location.pathname + window.location.search)
}
