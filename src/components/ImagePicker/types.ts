/** What the picker needs of a stored picture: its object key, which is also its identity. */
export interface ImagePickerItem {
  fileKey: string
}

export interface ImagePickerProps {
  /** Exactly the pictures shown, in order. */
  attachments: readonly ImagePickerItem[]
  /** No add tile once this many are shown. */
  max?: number
  /** Hides the add tile, e.g. while an upload runs. */
  disabled?: boolean
}
