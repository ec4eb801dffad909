// Decimals as the forms admit them (".5", "007.50") written plainly for showing.

/**
 * A decimal text with a whole part of its own and no leading zeros: ".5" is "0.5", "007.50"
 * is "7.50". Anything that is no plain decimal comes back as it was.
 */
export function decimalText(text: string): string {
  const m = /^(\d*)(\.\d+)?$/.exec(text)
  if (!m || text === '') return text
  return (m[1].replace(/^0+(?=\d)/, '') || '0') + (m[2] ?? '')
}
