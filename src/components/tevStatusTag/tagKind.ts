// The looks a status tag can take, and the control kit's tag type drawing each.

export type TagKind = 'primary' | 'success' | 'error' | 'warning' | 'info'

const KIT_TAG: Record<TagKind, 'primary' | 'success' | 'danger' | 'warning' | 'default'> = {
  primary: 'primary',
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'default',
}

/** The kit's tag type of one of our tag kinds. */
export function kitTagType(kind: TagKind | undefined): 'primary' | 'success' | 'danger' | 'warning' | 'default' {
  return kind ? KIT_TAG[kind] : 'default'
}
