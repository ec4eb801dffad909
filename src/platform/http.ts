// HTTP for the app: JSON requests, multipart upload and download, all with a 60 s time-out.
// Each real request tells the network state whether it got an answer.
import { witnessRequest } from './network'

export const NETWORK_TIMEOUT = 60_000

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** GET: the query values; any other method: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  [extra: string]: unknown
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  /** The server's message when it marks it fit for the user (`canBeTalkError`), else empty. */
  message: string
}

/** What a request that got no usable answer rejects with. */
export interface HttpFailure {
  errMsg: string
}

export type HttpTransport = (options: HttpRequestOptions) => Promise<HttpResponse>

function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Header names in lower case, as browsers give them. */
function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export function userMessageOf(body: unknown): string {
  if (body && typeof body === 'object') {
    const b = body as { canBeTalkError?: unknown; msg?: unknown }
    if (b.canBeTalkError === true && typeof b.msg === 'string') return b.msg
  }
  return ''
}

const fetchTransport: HttpTransport = async (options) => {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const q = toQueryString(options.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    // Every other method names its body as JSON, an empty one too: the backend takes no other.
    const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    if (!type) header['Content-Type'] = 'application/json'
    if (options.data !== undefined)
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? NETWORK_TIMEOUT)
  const witness = witnessRequest()
  let res: Response
  let text: string
  try {
    res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    text = await res.text()
  } catch (e) {
    witness.unanswered()
    throw failure(controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(e)}`)
  } finally {
    clearTimeout(timer)
  }
  witness.answered()
  let data: unknown = text
  if (text !== '') {
    try {
      data = JSON.parse(text)
    } catch {
      throw failure('request:fail the answer is not JSON')
    }
  }
  return {
    statusCode: res.status,
    header: readHeaders(res.headers),
    data,
    message: userMessageOf(data),
  }
}

let transport: HttpTransport = fetchTransport

/** Tests put a fake network here; null restores the real one. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}

export function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  return transport(options) as Promise<HttpResponse<T>>
}

export interface Progress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** What an upload and a download are told beside their own fields. */
interface TransferOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: Progress) => void
}

export interface UploadOptions extends TransferOptions {
  file: Blob
  fileName?: string
  /** The form part that carries the file. */
  name: string
  formData?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  data: string
}

/** The form of an upload: the text fields in the order given, then the file part. */
export function uploadFormData(options: UploadOptions): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  // A File of its own carries the name everywhere; some FormData builds drop a Blob's filename.
  const name = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
  form.append(options.name, new File([options.file], name, { type: options.file.type }))
  return form
}

export type UploadTransport = (options: UploadOptions) => Promise<UploadResult>

/**
 * What an upload (a POST of the `upload` body) and a download (a GET of a blob) share: headers, time-out,
 * progress (of the upload's side or of the answer), and the failures they reject with, named
 * for the call (`uploadFile:fail timeout`).
 */
function transfer<T>(
  xhr: XMLHttpRequest,
  api: 'uploadFile' | 'downloadFile',
  options: TransferOptions,
  answer: () => T,
  upload?: () => XMLHttpRequestBodyInit,
): Promise<T> {
  const witness = witnessRequest()
  return new Promise((resolve, reject) => {
    xhr.open(upload ? 'POST' : 'GET', options.url)
    if (!upload) xhr.responseType = 'blob'
    const progressOf = upload ? xhr.upload : xhr
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = options.timeout ?? NETWORK_TIMEOUT
    progressOf.onprogress = (e) => {
      if (!e.lengthComputable) return
      options.onProgress?.({
        progress: Math.round((e.loaded / e.total) * 100),
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.total,
      })
    }
    xhr.onload = () => {
      witness.answered()
      resolve(answer())
    }
    xhr.onerror = () => {
      witness.unanswered()
      reject(failure(`${api}:fail`))
    }
    xhr.ontimeout = () => {
      witness.unanswered()
      reject(failure(`${api}:fail timeout`))
    }
    // An abort is the app's own choice: it says nothing about the network.
    xhr.onabort = () => reject(failure(`${api}:fail abort`))
    xhr.send(upload ? upload() : null)
  })
}

const xhrUpload: UploadTransport = (options) => {
  const xhr = new XMLHttpRequest()
  const answer = () => ({ statusCode: xhr.status, data: xhr.responseText })
  return transfer(xhr, 'uploadFile', options, answer, () => uploadFormData(options))
}

let uploadTransport: UploadTransport = xhrUpload

/** Tests put a fake upload here; null restores the real one. */
export function setUploadTransport(next: UploadTransport | null): void {
  uploadTransport = next ?? xhrUpload
}

/** A multipart POST; resolves with any status the server answers, rejects on a transport failure. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return uploadTransport(options)
}

export type DownloadOptions = TransferOptions

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded bytes, usable until the app restarts. */
  tempFilePath: string
  file: Blob
}

export interface DownloadTask {
  promise: Promise<DownloadResult>
  abort(): void
}

export function downloadFile(options: DownloadOptions): DownloadTask {
  const xhr = new XMLHttpRequest()
  const promise = transfer(xhr, 'downloadFile', options, () => {
    const file = xhr.response as Blob
    return { statusCode: xhr.status, file, tempFilePath: URL.createObjectURL(file) }
  })
  return { promise, abort: () => xhr.abort() }
}
