import { ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { device } from '@/platform/device'
import { uploadFile } from '@/platform/transport'
import { toastTextHead } from '@/utils/format'

/** Relative on purpose: the request interceptor puts the server address, headers and token on it. */
export const UPLOAD_URL = '/api/agent/upload/file'
/** 30 MB, the largest file the upload field accepts. */
export const uploadMaxSize = 31457280

export interface UploadData {
  fileUrl?: string
  [field: string]: unknown
}

export interface UploadReply {
  code?: unknown
  message?: unknown
  data?: UploadData | null
}

/** The reply body as an envelope; null when it is not a JSON object (a proxy's error page, say). */
export function parseUploadReply(text: string): UploadReply | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UploadReply) : null
  } catch {
    return null
  }
}

/** Posts one file as multipart field "file". These replies skip the client's code handling. */
export async function postUploadFile(file: File | Blob, formData: Record<string, string> = {}): Promise<UploadReply | null> {
  const result = await uploadFile({ url: UPLOAD_URL, file, name: 'file', formData, headers: { uploadType: 'default' } })
  return parseUploadReply(result.data)
}

/** What a reply that is no envelope at all is reported as. */
const NOT_JSON_TEXT = '服务器返回异常'

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error ?? '')
}

/** Picks one picture and uploads it, for pages that draw their own picture boxes. */
export function useUpload(formData: Record<string, string> = {}) {
  const loading = ref(false)
  const error = ref(false)
  const data = ref<UploadData | null | undefined>(undefined)

  async function run(): Promise<void> {
    // Each run starts clean, so an earlier failure or address never stands for this one.
    error.value = false
    data.value = undefined
    let file: File | undefined
    try {
      ;[file] = await device.chooseImage({ count: 1 })
    } catch {
      file = undefined
    }
    if (!file) {
      error.value = true
      return
    }
    loading.value = true
    try {
      const reply = await postUploadFile(file, formData)
      if (!reply || reply.code !== 0 || !reply.data) {
        const message = reply ? (typeof reply.message === 'string' ? reply.message : '') : NOT_JSON_TEXT
        showToast({ message: toastTextHead(`上传失败：${message}`), icon: 'none' })
        error.value = true
      }
      data.value = reply?.data ?? undefined
    } catch (failure) {
      showToast({ message: `上传失败-2：${errorText(failure)}`, icon: 'none' })
      error.value = true
    } finally {
      loading.value = false
    }
  }

  return { loading, error, data, run }
}
