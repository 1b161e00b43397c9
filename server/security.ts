// The headers every answer carries, the app's files, the API's, and each refusal. The content
// security policy is the page's own, as the build wrote it into the page's <meta> (with the
// hashes of its inline scripts and style), and what a <meta> cannot say: no site may frame it.
import { isIP } from "node:net";

export type Headers = Record<string, string>;

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/;

/** The build's policy, from its index.html; undefined if the page has none. */
export function pagePolicy(indexHtml: string): string | undefined {
  const content = META_POLICY.exec(indexHtml)?.[1];
  return content?.replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
}

export function securityHeaders(policy: string): Headers {
  return {
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Opener-Policy": "same-origin",
    "X-Frame-Options": "DENY",
  };
}

/**
 * Whether a request's Host names this server: an address, localhost, or one of the names it was
 * told (ALLOWED_HOSTS). Any other name is a page of another site reaching a server on this
 * machine through its own name (DNS rebinding).
 */
export function hostAllowed(host: string | undefined, names: readonly string[]): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(1, host.indexOf("]")) : host.replace(/:\d+$/, "");
  const lower = name.toLowerCase();
  return (
    isIP(lower) !== 0 ||
    lower === "localhost" ||
    lower.endsWith(".localhost") ||
    names.includes(lower)
  );
}

/** Whether the path of a request's target can be decoded (`/%` cannot). */
export function decodablePath(url: string | undefined): boolean {
  try {
    decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname);
    return true;
  } catch {
    return false;
  }
}
