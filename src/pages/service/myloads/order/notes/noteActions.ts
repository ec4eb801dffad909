// Copying a note number and calling a contact from the note details.
import { log, makePhoneCall, setClipboardData, showToast } from '@/platform'

export function copyNoteNumber(text: string | undefined) {
  setClipboardData(text ?? '').then(
    () => showToast({ title: '复制成功', icon: 'none' }),
    (e: unknown) => log('复制失败', e),
  )
}

export function callContact(phone: string | undefined) {
  makePhoneCall(phone ?? '').then(
    () => log('拨打电话成功'),
    (e: unknown) => log('拨打电话失败', e),
  )
}
