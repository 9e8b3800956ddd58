// The contents of a local file the app holds by address (an object URL of a picked or recorded file).

export interface LocalFileRef {
  url: string
  /** The picked file itself, when the caller still has it. */
  file?: Blob
}

export async function readLocalFile(ref: LocalFileRef): Promise<Blob> {
  if (ref.file instanceof Blob) return ref.file
  if (!ref.url) throw { errMsg: 'readFile:fail no file' }
  const res = await fetch(ref.url)
  if (!res.ok) throw { errMsg: `readFile:fail status ${res.status}` }
  return res.blob()
}
