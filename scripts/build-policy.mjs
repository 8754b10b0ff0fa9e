// The page's Content-Security-Policy, made from the build settings: the app's own files, the API
// server, and the outside services only when their settings are given.

/** The build modes made for this computer; the same three as `src/build-modes.ts` (a test holds them equal). */
export const LOCAL_MODES = ['development', 'sandbox', 'e2e'];

export function isLocalMode(mode) {
  return LOCAL_MODES.includes(mode);
}

/** The modules whose code a signed-in start loads right after the entry. */
export const SIGNED_IN_MODULES = ['src/controllers/main-screen.ts', 'src/controllers/later-screens.ts'];

/** V8's explicit compile hint: every function of the file is compiled as it loads (Chromium 136+). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the Google Maps JavaScript API loads: its scripts, tiles, fonts, and the styles it inserts. */
const GOOGLE_MAPS = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  // The API inserts style elements without a nonce; only a build with a maps key allows them.
  'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/** The Facebook JavaScript SDK: its script, the login and share dialogs, the graph API, pictures. */
const FACEBOOK = {
  'script-src': ['https://connect.facebook.net'],
  'img-src': ['https://*.facebook.com', 'https://*.fbcdn.net'],
  'connect-src': ['https://*.facebook.com', 'https://graph.facebook.com'],
  'frame-src': ['https://*.facebook.com'],
};

/** Braintree's drop-in: the hosted card fields, their styles and pictures, the gateway. */
const BRAINTREE = {
  'script-src': ['https://js.braintreegateway.com', 'https://assets.braintreegateway.com'],
  'style-src': ['https://assets.braintreegateway.com'],
  'img-src': ['https://assets.braintreegateway.com'],
  'connect-src': [
    'https://api.braintreegateway.com',
    'https://api.sandbox.braintreegateway.com',
    'https://client-analytics.braintreegateway.com',
    'https://client-analytics.sandbox.braintreegateway.com',
    'https://*.braintree-api.com',
  ],
  'frame-src': ['https://assets.braintreegateway.com'],
};

const ORDER = [
  'default-src',
  'script-src',
  'style-src',
  'img-src',
  'font-src',
  'connect-src',
  'frame-src',
  'worker-src',
  'object-src',
  'base-uri',
];

/** The origin of the API address, or an error naming the setting. */
function apiOrigin(address) {
  try {
    const url = new URL(address ?? '');
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  } catch {
    // reported below
  }
  throw new Error(`VITE_API_BASE_URL is no http(s) address (got "${address ?? ''}")`);
}

/** The card form a build uses: the one it names, else the sandbox's in a local build and Braintree's elsewhere. */
export function paymentMode(env, mode) {
  const setting = env.VITE_PAYMENT_MODE?.trim() ?? '';
  return setting || (isLocalMode(mode) ? 'sandbox' : 'braintree');
}

/**
 * `inlineStyleHashes` are the 'sha256-…' sources of the page's own inline styles (the first paint's).
 * They are left out where styles are already allowed inline: next to a hash, a browser would ignore
 * 'unsafe-inline', and the maps' inserted styles would be refused.
 */
export function contentSecurityPolicy(env, mode, { inlineStyleHashes = [] } = {}) {
  const api = apiOrigin(env.VITE_API_BASE_URL);
  const policy = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", api, 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", api],
    'frame-src': [],
    'worker-src': [],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  };
  const services = [];
  if (env.VITE_MAPS_API_KEY?.trim()) services.push(GOOGLE_MAPS);
  if (env.VITE_FACEBOOK_APP_ID?.trim()) services.push(FACEBOOK);
  if (paymentMode(env, mode) === 'braintree') services.push(BRAINTREE);
  for (const service of services) {
    for (const [directive, sources] of Object.entries(service)) {
      policy[directive].push(...sources);
    }
  }
  if (!policy['style-src'].includes("'unsafe-inline'")) {
    policy['style-src'].push(...inlineStyleHashes.map((hash) => `'${hash}'`));
  }
  return ORDER.filter((directive) => policy[directive].length > 0)
    .map((directive) => `${directive} ${[...new Set(policy[directive])].join(' ')}`)
    .join('; ');
}
