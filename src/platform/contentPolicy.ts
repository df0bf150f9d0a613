// The page's Content-Security-Policy blocks pictures and requests from hosts it does not list.
// A blocked address shows only as an empty banner or a placeholder, so each one is reported
// once to whoever wants to log it.

export type BlockedAddressListener = (address: string, directive: string) => void;

/** Calls `listener` once per address the policy kept a picture or request from; returns a stop. */
export function onBlockedAddress(listener: BlockedAddressListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const reported = new Set<string>();
  const handle = (event: SecurityPolicyViolationEvent) => {
    const directive = event.effectiveDirective;
    if (directive !== 'img-src' && directive !== 'connect-src') return;
    if (reported.has(event.blockedURI)) return;
    reported.add(event.blockedURI);
    listener(event.blockedURI, directive);
  };
  document.addEventListener('securitypolicyviolation', handle);
  return () => document.removeEventListener('securitypolicyviolation', handle);
}
