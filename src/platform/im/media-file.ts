// The file an IM create call takes from a picker's or the recorder's result: the app's SDK reads
// the result itself; on the web the browser's File (or Blob) goes, or its blob: address.
export type MediaKind = 'image' | 'video' | 'audio'

type Rec = Record<string, unknown>

function rec(v: unknown): Rec {
  return v && typeof v === 'object' ? (v as Rec) : {}
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob
}

function webFile(kind: MediaKind, result: unknown): unknown {
  const r = rec(result)
  if (kind === 'image') {
    const files: unknown[] = Array.isArray(r.tempFiles) ? r.tempFiles : []
    if (isBlob(files[0])) return files[0]
    const paths: unknown[] = Array.isArray(r.tempFilePaths) ? r.tempFilePaths : []
    return typeof paths[0] === 'string' ? paths[0] : ''
  }
  const own = kind === 'video' ? r.tempFile : r.file
  if (isBlob(own)) return own
  return typeof r.tempFilePath === 'string' ? r.tempFilePath : ''
}

export function imFile(kind: MediaKind, result: unknown): unknown {
  // #ifdef APP-PLUS
  return result
  // #endif
  // #ifndef APP-PLUS
  return webFile(kind, result)
  // #endif
}
