// Opens an address outside the application. Reports whether the system accepted it.
export async function launchUrl(address: URL): Promise<boolean> {
  try {
    if (typeof window === 'undefined') return false;
    const scheme = address.protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      const w = window.open(address.href, '_blank');
      if (!w) return false; // blocked
      w.opener = null;
      return true;
    }
    // Other schemes go to whatever the system has registered for them.
    window.location.assign(address.href);
    return true;
  } catch {
    return false;
  }
}
