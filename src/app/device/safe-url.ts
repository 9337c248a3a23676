const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address to hand on to the system, or null when it must not be opened: only absolute http,
 * https, mailto and tel addresses without a user name, in their parsed form.
 */
export function openableUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!OPENABLE.has(url.protocol) || url.username !== '' || url.password !== '') {
    return null;
  }
  return url.href;
}
