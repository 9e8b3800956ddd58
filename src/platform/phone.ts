// Starting a phone call: the phone's dialler opens on a tel: address.

export function makePhoneCall(number: string): void {
  const digits = String(number ?? '').replace(/[^\d+#*]/g, '')
  if (!digits) return
  globalThis.location.href = `tel:${digits}`
}
