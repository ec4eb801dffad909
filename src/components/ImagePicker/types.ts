/** What the picker needs of a stored picture: its object key, which is also its identity. */
export interface ImagePickerItem {
  fileKey: string
}

/** A picture not stored yet: on its way (`progress` in percent) or failed. */
export interface ImagePickerPending {
  id: string
  /** A local address of the picked file. */
  preview: string
  state: 'uploading' | 'failed'
  progress: number
}

export interface ImagePickerProps {
  /** Exactly the stored pictures, in order. */
  attachments: readonly ImagePickerItem[]
  /** Pictures not stored yet, shown after the stored ones as what they are. */
  pending?: readonly ImagePickerPending[]
  /** No add tile once this many are shown, pending ones included. */
  max?: number
  /** Hides the add tile, e.g. while an upload runs. */
  disabled?: boolean
}
