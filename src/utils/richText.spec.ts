// @vitest-environment jsdom
// (happy-dom breaks DOMPurify: its nodeName getter and node iterator differ from browsers.)
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  it.each([
    ['paragraphs, bold and line breaks stay', '<p>第一段</p><p><b>粗体</b><br>换行</p>', '<p>第一段</p><p><b>粗体</b><br>换行</p>'],
    ['a web link stays', '<a href="https://example.com/x?a=1">链接</a>', '<a href="https://example.com/x?a=1">链接</a>'],
    ['a script is dropped with its text', '<p>你好</p><script>window.__hit = 1</script>', '<p>你好</p>'],
    ['an onerror attribute is dropped', '<img src="x.png" alt="图" onerror="window.__hit = 1">', '<img src="x.png" alt="图">'],
    ['a picture without a text alternative is marked as decoration', '<p><img src="x.png">文</p>', '<p><img src="x.png" alt="">文</p>'],
    ['event attributes are dropped', '<p onclick="steal()" onmouseover="x()">点我</p>', '<p>点我</p>'],
    ['a script address is dropped', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['forms and style sheets are dropped', '<form action="https://evil"><input name="p"></form><style>*{display:none}</style>留下', '留下'],
    ['frames are dropped', '<iframe src="https://evil"></iframe>文', '文'],
    ['svg is not in the profile', '<svg><script>1</script></svg>后', '后'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it.each([null, undefined, ''])('%s gives empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('escapeHtml', () => {
  it.each([
    ['<b>1 & 2</b>', '&lt;b&gt;1 &amp; 2&lt;/b&gt;'],
    [`"它's"`, '&quot;它&#39;s&quot;'],
    ['纯文本', '纯文本'],
    [null, ''],
    [12, '12'],
  ])('%s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })

  it('escaped text shows as typed when placed as HTML', () => {
    const typed = '<img src=x onerror="window.__hit=1">&amp;'
    const box = document.createElement('div')
    box.innerHTML = escapeHtml(typed)
    expect(box.textContent).toBe(typed)
    expect(box.children).toHaveLength(0)
  })
})
