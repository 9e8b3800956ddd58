// Whether a named permission is granted: 1 when it is, 0 otherwise.
//
// Permissions the browser knows ("camera", "geolocation" ...) are asked of the Permissions API. Other names are
// the phone's (its storage and photo permissions): a page reads only the files the user picks in the browser's
// own chooser, which needs no permission, so they count as granted.

const WEB_PERMISSIONS = new Set(['camera', 'microphone', 'geolocation', 'notifications', 'clipboard-read', 'clipboard-write'])

export async function checkPermission(name: string): Promise<number> {
  if (!WEB_PERMISSIONS.has(name)) return 1
  const permissions = globalThis.navigator?.permissions
  if (!permissions?.query) return 0
  try {
    const status = await permissions.query({ name: name as PermissionName })
    return status.state === 'granted' ? 1 : 0
  } catch {
    return 0
  }
}
