import { describe, expect, it } from 'vitest'

async function uploadAndFetch(name: string, type: string): Promise<Response> {
  const form = new FormData()
  form.append('file', new File(['<svg onload="alert(1)"/>'], name, { type }))
  const reply = await fetch(`${location.origin}/api/agent/upload/file`, { method: 'POST', body: form, headers: { Authorization: 'Bearer demo-token', uploadType: 'default' } })
  const { data } = (await reply.json()) as { data: { fileUrl: string } }
  return fetch(data.fileUrl)
}

describe('stored uploads', () => {
  it.each([
    ['a PNG picture', 'a.png', 'image/png', 'image/png', null],
    ['a JPEG picture', 'a.jpg', 'image/jpeg', 'image/jpeg', null],
    ['an SVG picture', 'a.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['a web page', 'a.html', 'text/html', 'application/octet-stream', 'attachment'],
  ])('serve %s so that it cannot run script on the app origin', async (_label, name, type, servedType, disposition) => {
    const served = await uploadAndFetch(name, type)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe(servedType)
    expect(served.headers.get('Content-Disposition')).toBe(disposition)
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })
})
