/*
 * Lets the user pick pictures and uploads them as multipart forms with progress. choose gives each
 * picked file an object URL and records the File under it in one shared map; file and upload look
 * the same URL up there, so an upload of a picked picture needs no fetch. Failures are rejected as
 * plain { errMsg } objects.
 */
import type { ChosenImage, ImageService } from '../types'

const UPLOAD_TIMEOUT_MS = 60_000

// Picking pictures through a file input; the picked files stay behind blob:
// addresses that the upload (and the request client) can read.
export function createImage(doc: Document = document, Xhr: typeof XMLHttpRequest = XMLHttpRequest): ImageService {
  const files = new Map<string, Blob>()

  // Settles once, on whichever of change or cancel comes first, and takes the input out of the
  // page again. An empty selection is rejected just like a cancel.
  function pick(count: number, sourceType: string[] | undefined): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      // only the camera asked for: let the phone open it directly
      if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (list: File[] | undefined) => {
        if (done) return
        done = true
        input.remove()
        if (list && list.length) resolve(list)
        else reject({ errMsg: 'chooseImage:fail cancel' })
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish(undefined))
      doc.body.appendChild(input)
      input.click()
    })
  }

  return {
    async choose(options = {}) {
      const count = options.count && options.count > 0 ? Math.floor(options.count) : 9
      // A file whose type the browser could not tell is let through; only one with a known type
      // that is not an image is dropped.
      const picked = (await pick(count, options.sourceType)).filter((f) => !f.type || f.type.startsWith('image/'))
      if (!picked.length) throw { errMsg: 'chooseImage:fail not an image' }
      // The input's multiple flag sets no upper limit, so the surplus is cut here: with a count of
      // 3 and five files picked, the first three are kept.
      const tempFiles: ChosenImage[] = picked.slice(0, count).map((f) => {
        const path = URL.createObjectURL(f)
        files.set(path, f)
        return { path, size: f.size, name: f.name, type: f.type }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    file: (path) => files.get(path),

    async upload(o) {
      let blob: Blob | undefined = typeof o.filePath === 'string' ? files.get(o.filePath) : o.filePath
      // An address that choose did not hand out can still be read if it is a blob: or data: one. A
      // failed read ends in the same "file not found" as an unknown path.
      if (!blob && typeof o.filePath === 'string' && /^(blob|data):/i.test(o.filePath)) {
        try {
          blob = await (await fetch(o.filePath)).blob()
        } catch {
          blob = undefined
        }
      }
      if (!blob) throw { errMsg: 'uploadFile:fail file not found' }
      const file = blob
      return new Promise((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        // A bare Blob has no name of its own, so the form part gets a fixed one.
        const name = file instanceof File && file.name ? file.name : 'upload'
        form.append(o.name, file, name)
        const xhr = new Xhr()
        xhr.open('POST', o.url)
        for (const [k, v] of Object.entries(o.header ?? {})) {
          // the browser writes the multipart boundary itself
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
        }
        xhr.timeout = o.timeout && o.timeout > 0 ? o.timeout : UPLOAD_TIMEOUT_MS
        xhr.upload.onprogress = (e) => {
          // Without a computable length there is no total to divide by, so nothing is reported.
          // 300 of 1200 bytes gives 25.
          if (!o.onProgress || !e.lengthComputable) return
          o.onProgress({
            progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0,
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        // Any HTTP status resolves, 500 included; callers must check statusCode. Only a network
        // error or the timeout rejects.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' })
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
        xhr.send(form)
      })
    },
  }
}
