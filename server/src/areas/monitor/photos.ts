// Stand-in inspection photos: a tinted square with the subject written on it.
const TINTS = ['#3d5a80', '#4f772d', '#7f5539']

/**
 * Turns a markup character into a numeric reference by its code, 38 for an ampersand, so a caption
 * cannot break the SVG.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * The tint wraps round, so n = 3 takes the first again; n must be a whole number from 0 up.
 */
export function photoSvg(caption: string, n: number): string {
  const tint = TINTS[n % TINTS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="${tint}"/>
<circle cx="150" cy="120" r="56" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="8"/>
<rect x="118" y="92" width="64" height="48" rx="6" fill="#ffffff" fill-opacity="0.6"/>
<text x="150" y="232" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(caption)}</text>
</svg>`
}
