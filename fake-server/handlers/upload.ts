import { http, HttpResponse } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { defineState } from '../state.ts'
import { memberOf } from '../session.ts'

export const UPLOAD_LIMIT_BYTES = 31457280
const FILES_PATH = '/__fake/uploads/'

export type UploadReply = 'ok' | 'fail' | 'notJson' | 'noUrl'

interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
  fields: Record<string, string>
  uploadType: string
}

/** Uploaded files by id; `reply` lets a browser test make the next uploads fail in a chosen way. */
export const uploadState = defineState(() => ({
  files: {} as Record<string, StoredFile>,
  nextId: 1,
  reply: 'ok' as UploadReply,
}))

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(-80) || 'file'
}

export const uploadHandlers = [
  http.post(api('/api/agent/upload/file'), async ({ request }) => {
    if (!memberOf(request)) return fail(61, '登录已失效，请重新登录')
    if (uploadState.reply === 'fail') return fail(500, '存储服务繁忙，请稍后重试')
    if (uploadState.reply === 'notJson') return new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return fail(-1, '请选择上传文件')
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) return fail(-1, '请选择上传文件')
    if (file.size > UPLOAD_LIMIT_BYTES) return fail(-1, '文件过大')
    const fields: Record<string, string> = {}
    form.forEach((value, key) => {
      if (key !== 'file' && typeof value === 'string') fields[key] = value
    })
    const id = String(uploadState.nextId++)
    const name = safeName(file instanceof File ? file.name : 'file')
    uploadState.files[id] = {
      name,
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      fields,
      uploadType: request.headers.get('uploadType') ?? '',
    }
    if (uploadState.reply === 'noUrl') return ok({ id })
    return ok({ fileUrl: `${new URL(request.url).origin}${FILES_PATH}${id}/${name}`, id })
  }),
  http.get(api(`${FILES_PATH}:id/:name`), ({ params }) => {
    const stored = uploadState.files[String(params.id)]
    if (!stored) return new HttpResponse(null, { status: 404 })
    // Served from the app's own origin: anything but a plain picture goes out as a download, so an
    // uploaded page or SVG cannot run script there.
    const picture = /^image\/(png|jpe?g|gif|webp|bmp)$/i.test(stored.type)
    return new HttpResponse(stored.bytes, {
      headers: {
        'Content-Type': picture ? stored.type : 'application/octet-stream',
        'Content-Length': String(stored.bytes.byteLength),
        'X-Content-Type-Options': 'nosniff',
        ...(picture ? {} : { 'Content-Disposition': 'attachment' }),
      },
    })
  }),
  http.post(api('/__fake/upload'), async ({ request }) => {
    const { reply } = await readBody(request)
    if (reply === 'ok' || reply === 'fail' || reply === 'notJson' || reply === 'noUrl') uploadState.reply = reply
    return ok({ reply: uploadState.reply, stored: Object.keys(uploadState.files).length })
  }),
]
