export const LOCAL_MODES: readonly string[];

/** True for the build modes made for this computer (development, sandbox, e2e). */
export function isLocalMode(mode: string): boolean;

/** The modules whose code a signed-in start loads right after the entry. */
export const SIGNED_IN_MODULES: readonly string[];

/** V8's explicit compile hint, the first line of a file compiled whole as it loads. */
export const COMPILE_HINT: string;

/** The card form a build uses: `braintree` or `sandbox`. */
export function paymentMode(env: Record<string, string | undefined>, mode: string): string;

/** The page's Content-Security-Policy for a build with these settings and the page's inline style hashes. */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  mode: string,
  options?: { inlineStyleHashes?: readonly string[] },
): string;
