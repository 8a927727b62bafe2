/**
 * The security headers of the app's pages, as a flat name, value list made once. The built app needs no
 * inline script; Griffel inserts style elements at run time. Transport security belongs to the TLS proxy
 * in front, which knows the domain.
 */
export function pageHeaders(imageOrigin: string): string[] {
  return [
    "content-security-policy",
    `default-src 'self'; img-src 'self' data: blob: ${imageOrigin}; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'`,
    "cross-origin-opener-policy",
    "same-origin",
    "cross-origin-resource-policy",
    "same-origin",
    "origin-agent-cluster",
    "?1",
    "permissions-policy",
    "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
    "referrer-policy",
    "no-referrer",
    "x-content-type-options",
    "nosniff",
    "x-dns-prefetch-control",
    "off",
    "x-download-options",
    "noopen",
    "x-frame-options",
    "DENY",
    "x-permitted-cross-domain-policies",
    "none",
    "x-xss-protection",
    "0",
  ];
}
