/**
 * The pictures the sandbox serves, drawn as SVG from the catalogue: activity icons
 * (light, for dark backgrounds, and dark, for light ones), facility logos, class
 * pictures and bundle backgrounds. Every text put into a picture is escaped.
 */
import type { ActivityClass, ActivityType, Bundle, Facility } from './state';

/**
 * The ampersand has to go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Both kinds of quote are covered, so the result fits attribute values as well as
 * text.
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Inserts `body` as it is, so callers escape any catalogue text before they pass it in. The
 * viewBox equals the size in pixels, which lets them draw in plain pixel coordinates.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

function initials(name: string): string {
  // Punctuation becomes a space and so splits words: "Yoga-Lab 9" gives Yoga, Lab and 9.
  // filter(Boolean) drops the empty strings that leading or trailing spaces leave; on one of
  // those, `w[0]` below would be undefined and the call on it would throw.
  const words = name
    .replace(/[^\p{L}\p{N} ]/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);
  // Takes at most two letters, YL in the example above. A name without letters or digits gives an
  // empty string.
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** A shade of a #rrggbb colour: factor below 1 darkens, above 1 lightens. */
function shade(colour: string, factor: number): string {
  const value = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // Darkening scales the channel towards 0, lightening moves it part of the way to 255. A
    // channel of 100 becomes 50 with factor 0.5, and 100 + 155 * 0.25 = 138.75, rounded to 139,
    // with 1.25. Factor 2 is white.
    const next = factor < 1 ? c * factor : c + (255 - c) * (factor - 1);
    // The clamp keeps factors outside 0 to 2 within one byte. The padding keeps two digits per
    // channel: 5 must be written "05", or the colour would come out too short.
    return Math.max(0, Math.min(255, Math.round(next)))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

export function activityIconSvg(activity: ActivityType, variant: 'light' | 'dark'): string {
  // The light variant is a white outline with nothing behind it. The dark one draws in the
  // activity's own colour on a tint of it that is 85% of the way to white.
  const stroke = variant === 'light' ? '#ffffff' : activity.colour;
  const fill = variant === 'light' ? 'none' : shade(activity.colour, 1.85);
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${stroke}" stroke-width="4"/>` +
      `<text x="32" y="40" font-family="Helvetica, Arial, sans-serif" font-size="${activity.glyph.length > 1 ? 20 : 24}" ` +
      `font-weight="700" text-anchor="middle" fill="${stroke}">${escapeXml(activity.glyph)}</text>`,
  );
}

export function facilityLogoSvg(facility: Facility): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${facility.colour}"/>` +
      `<circle cx="60" cy="60" r="44" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>` +
      `<text x="60" y="72" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" ` +
      `text-anchor="middle" fill="#ffffff">${escapeXml(initials(facility.name))}</text>`,
  );
}

export function classPictureSvg(cls: ActivityClass, index: number): string {
  const base = cls.activity.colour;
  // The picture depends only on the class and the index, so the same pair gives the same drawing.
  // The angle wraps at a full turn: index 8 gives 376 % 360 = 16 degrees.
  const angle = (index * 47) % 360;
  const circles = [0, 1, 2]
    .map((i) => {
      // The remainders keep each centre inside the 640 by 360 picture, though the circles may
      // reach over its edge. For index 2 and i = 1, cx is 262 + 233 = 495 and cy is 142 + 97 =
      // 239.
      const cx = (index * 131 + i * 233) % 640;
      const cy = (index * 71 + i * 97) % 360;
      return `<circle cx="${cx}" cy="${cy}" r="${90 + i * 40}" fill="#ffffff" fill-opacity="${0.06 + i * 0.03}"/>`;
    })
    .join('');
  return svg(
    640,
    360,
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">` +
      `<stop offset="0" stop-color="${shade(base, 1.25)}"/><stop offset="1" stop-color="${shade(base, 0.55)}"/>` +
      `</linearGradient></defs><rect width="640" height="360" fill="url(#g)"/>${circles}` +
      `<text x="32" y="300" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" ` +
      `fill="#ffffff">${escapeXml(cls.name)}</text>` +
      `<text x="32" y="336" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#ffffff" ` +
      `fill-opacity="0.85">${escapeXml(cls.facility.name)}</text>`,
  );
}

/** A background picture without text: the app writes the bundle's title over it. */
export function bundleBackgroundSvg(bundle: Bundle): string {
  const circles = [0, 1, 2]
    .map((i) => {
      // Placed by the bundle's id, so a bundle keeps its background between requests. For id 3 and
      // i = 2, cx is (447 + 514) % 750 = 211 and cy is (183 + 226) % 400 = 9.
      const cx = (bundle.id * 149 + i * 257) % 750;
      const cy = (bundle.id * 61 + i * 113) % 400;
      return `<circle cx="${cx}" cy="${cy}" r="${110 + i * 50}" fill="#ffffff" fill-opacity="${0.07 + i * 0.03}"/>`;
    })
    .join('');
  return svg(
    750,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${shade(bundle.colour, 1.3)}"/><stop offset="1" stop-color="${shade(bundle.colour, 0.5)}"/>` +
      `</linearGradient></defs><rect width="750" height="400" fill="url(#g)"/>${circles}` +
      `<path d="M0 320 C 200 260, 400 380, 750 300 L 750 400 L 0 400 Z" fill="#000000" fill-opacity="0.18"/>`,
  );
}

/** A small help page for a region's FAQ link. */
export function faqPageHtml(regionName: string, supportEmail: string): string {
  const name = escapeXml(regionName);
  // Used both inside the href attribute and as the link's text, so the quotes have to be escaped
  // too.
  const email = escapeXml(supportEmail);
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Brisvel FAQ: ${name}</title>` +
    '<style>body{font-family:Helvetica,Arial,sans-serif;margin:0 auto;max-width:40rem;padding:1.5rem;color:#333}' +
    'h1{color:#d9002f}h2{font-size:1.1rem;margin-top:1.5rem}</style></head><body>' +
    `<h1>Brisvel in ${name}: questions and answers</h1>` +
    '<h2>How do I book a class?</h2><p>Pick a session in the app and tap "Book Session". Each booking uses one slot of your monthly pass.</p>' +
    "<h2>Can I cancel?</h2><p>Free of charge until the class's cancellation deadline. After it, the slot is used up.</p>" +
    '<h2>How do I check in?</h2><p>From an hour before the class starts until an hour after it ends, open the booking in your schedule and tap "Check In". Show the booking pin at the desk.</p>' +
    `<h2>Still stuck?</h2><p>Write to <a href="mailto:${email}">${email}</a>.</p>` +
    '</body></html>'
  );
}
