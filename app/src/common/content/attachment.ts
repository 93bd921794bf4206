// An article's attachment: downloaded to a local file, then opened with what the phone offers.
import { platform } from '@/platform'

/** Resolves with the local path once the file has been opened. */
export async function downloadAndOpen(url: string): Promise<string> {
  const { statusCode, tempFilePath } = await platform().file.download({ url })
  if (statusCode !== 200 || !tempFilePath) throw { errMsg: 'downloadFile:fail status ' + statusCode }
  await platform().file.open(tempFilePath)
  return tempFilePath
}

/** The attachment section's two methods, shared by the pages that show a topic. */
export const attachmentMethods = {
  onDown(this: { enclosureUrl: string; localPath: string }): void {
    downloadAndOpen(this.enclosureUrl).then(
      (path) => (this.localPath = path),
      (err: unknown) => console.warn('attachment not opened', err),
    )
  },
  onOpenNameDoc(path: string): void {
    platform()
      .file.open(path)
      .catch((err: unknown) => console.warn('file not opened', err))
  },
}
