// The home carousel: entries {src, click} in the record, a list of picture addresses on the page.

export interface CarouselEntry {
  src: string
  click: string
}

export function carouselUrls(entries: unknown): string[] {
  if (!Array.isArray(entries)) return []
  return entries.flatMap((entry) => (entry && typeof entry.src === 'string' && entry.src ? [entry.src] : []))
}

/** The pictures in order as entries: a picture already there keeps its `click`, a new one gets "". */
export function carouselEntries(urls: readonly string[], previous: unknown): CarouselEntry[] {
  const clicks = new Map<string, string>()
  if (Array.isArray(previous)) {
    for (const entry of previous) {
      if (entry && typeof entry.src === 'string' && !clicks.has(entry.src)) clicks.set(entry.src, typeof entry.click === 'string' ? entry.click : '')
    }
  }
  return urls.map((src) => ({ src, click: clicks.get(src) ?? '' }))
}
