/**
 * The cache key of a network picture: signed object-storage links change their "sign=" parameter
 * on every answer, so the key is the address without it. Found at its last occurrence; if that is
 * at position 1 or later, the key ends before the character that introduces it ("?" or "&").
 * Otherwise the whole address is the key.
 */
export function signedImageKey(address: string): string {
  const at = address.lastIndexOf("sign=");
  if (at >= 1) return address.slice(0, at - 1);
  return address;
}
