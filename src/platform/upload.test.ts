/*
 * Checks the request `uploadFile` builds and how its promise settles, with a fake in place of the
 * global XMLHttpRequest. The constructor leaves the newest fake in `FakeXhr.last`, so a test
 * starts the upload without awaiting it, picks up the fake, then plays the server by calling
 * `answer` or one of the handlers. Awaiting first would hang, because nothing else settles the
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './http'

// Stands in for the browser's XMLHttpRequest: keeps what was sent and answers when told.
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  body: FormData | null = null
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress?: (e: ProgressEvent) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader() {}
  send(body: FormData) {
    this.body = body
  }
  answer(status: number, text = '') {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr))
afterEach(() => vi.unstubAllGlobals())

const fields = { OSSAccessKeyId: 'id', signature: 's', policy: 'p', key: 'd/n.jpg', z: 'last' }

describe('uploadFile', () => {
  it('posts the text fields in the given order and the file last under its part name', async () => {
    const file = new Blob(['bytes'], { type: 'image/jpeg' })
    const done = uploadFile({
      url: 'http://bucket',
      name: 'file',
      formData: fields,
      file,
      fileName: 'a.jpg',
    })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://bucket'])
    const parts = [...xhr.body!.entries()]
    // Form entries keep the order they were appended in: the five fields from OSSAccessKeyId to z,
    // then the file as the sixth.
    expect(parts.map(([name]) => name)).toEqual([...Object.keys(fields), 'file'])
    expect(parts.slice(0, -1).map(([, v]) => v)).toEqual(Object.values(fields))
    const sent = parts.at(-1)![1] as File
    expect([sent.name, sent.type, await sent.text()]).toEqual(['a.jpg', 'image/jpeg', 'bytes'])
    xhr.answer(403, '<Error/>')
    // A 403 still resolves: the server did answer, and the caller judges the status. Only a failed
    // transport rejects.
    await expect(done).resolves.toEqual({ statusCode: 403, data: '<Error/>' })
  })

  it.each([
    ['onerror', 'uploadFile:fail'],
    ['ontimeout', 'uploadFile:fail timeout'],
  ] as const)('rejects when the transport fails (%s)', async (event, errMsg) => {
    const done = uploadFile({ url: 'http://bucket', name: 'file', file: new Blob(['x']) })
    FakeXhr.last[event]?.()
    await expect(done).rejects.toEqual({ errMsg })
  })
})
