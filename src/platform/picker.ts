// Picking pictures from the camera or the album through a file input.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many files are given back. */
  count: number
  /** Where the browser lets the app choose: both by default. */
  sourceType?: ImageSource[]
}

export interface PickedFile {
  name: string
  size: number
  type: string
  /** An object URL of the picture, for a preview; it lives as long as the page. */
  path: string
  file: File
}

/**
 * Opens the system's picture chooser. Resolves with the chosen files (cut to `count`), or with
 * an empty list when the chooser is cancelled and the browser says so.
 */
export function chooseImage(options: ChooseImageOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    if (options.count <= 0) {
      resolve([])
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Only the camera: browsers that honour `capture` open it directly.
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
      finish(
        chosen.slice(0, options.count).map((file) => ({
          name: file.name,
          size: file.size,
          type: file.type,
          path: URL.createObjectURL(file),
          file,
        })),
      )
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
