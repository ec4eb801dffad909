// The app's own icons, drawn on a 24-unit grid: `stroke` paths are outlined in the icon colour,
// `fill` paths are solid. Each "icon-" name the screens use has one.

export interface Glyph {
  /**
   * SVG path data. Open lines belong here: 'M12 9.5v5' runs from (12, 9.5) down to (12, 14.5) and
   * would enclose no area as a fill.
   */
  stroke?: string[]
  /**
   * Shapes that enclose an area. Either list may be absent, so a reader has to allow for
   * undefined, but an entry with neither would draw nothing.
   */
  fill?: string[]
}

/**
 * Starts at the leftmost point and goes round in two half arcs, because an SVG arc that ends where
 * it starts is not drawn. `circle(12, 12, 9)` starts at (3, 12), moves 18 right to (21, 12), then
 * 18 back.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`

/**
 * Takes the top left corner, not the centre as `circle` does. `square(5.5, 5.5, 2)` covers 5.5 to
 * 7.5 both ways, which centres it in a frame from 3 to 10; `Z` draws the fourth side.
 */
const square = (x: number, y: number, s: number) => `M${x} ${y}h${s}v${s}h${-s}Z`

/**
 * Outline of a gear with eight teeth, four points each, around (12, 12). It spans 2.2 to 21.8,
 * which leaves room for the line width inside the grid. Each later piece begins with `L`, so the
 * joined text stays one valid closed path.
 */
const GEAR =
  'M19.23 9.66L21.8 10.01L21.8 13.99L19.23 14.34L18.77 15.46L20.33 17.53L17.53 20.33L15.46 18.77' +
  'L14.34 19.23L13.99 21.8L10.01 21.8L9.66 19.23L8.54 18.77L6.47 20.33L3.67 17.53L5.23 15.46' +
  'L4.77 14.34L2.2 13.99L2.2 10.01L4.77 9.66L5.23 8.54L3.67 6.47L6.47 3.67L8.54 5.23L9.66 4.77' +
  'L10.01 2.2L13.99 2.2L14.34 4.77L15.46 5.23L17.53 3.67L20.33 6.47L18.77 8.54Z'

/**
 * Keyed by the exact name, upper and lower case included; a name without an entry reads as
 * undefined. Coordinates should stay within 0 to 24, with some margin for stroked edges. A glyph
 * may mix both kinds of path: `icon-warning` strokes its triangle and bar and fills the dot, while
 * `icon-Setting` strokes the gear and a circle of radius 3.2 at its centre.
 */
export const glyphs: Record<string, Glyph> = {
  'icon-warning': {
    stroke: ['M12 3.2 21.6 20H2.4Z', 'M12 9.5v5'],
    fill: [circle(12, 17.4, 1.1)],
  },
  'icon-Lightning': { stroke: ['M13.2 2.5 4.8 13.4H11l-1.2 8.1 8.4-11H12Z'] },
  'icon-yanwu': {
    stroke: [
      'M7 20.5c-1.9-2-1.9-4 0-6s1.9-4 0-6',
      'M12 21.5c-2-2.4-2-4.8 0-7.2s2-4.8 0-7.2',
      'M17 20.5c-1.9-2-1.9-4 0-6s1.9-4 0-6',
    ],
  },
  'icon-kaimen': {
    stroke: ['M3.5 21h17', 'M5.5 21V3.5h9.5V6', 'M15 3.5l4.5 2v15L15 21Z'],
    fill: [circle(16.6, 12.6, 0.95)],
  },
  'icon-time': { stroke: [circle(12, 12, 9), 'M12 7v5.2l3.6 2.1'] },
  'icon-bofangqi-bofang': {
    stroke: [circle(12, 12, 9.2)],
    fill: ['M10 8.2v7.6l6.2-3.8Z'],
  },
  'icon-a-MoreAction': { fill: [circle(5, 12, 1.9), circle(12, 12, 1.9), circle(19, 12, 1.9)] },
  'icon-wenduji': {
    stroke: ['M9.8 4.6a2.2 2.2 0 0 1 4.4 0v9.6a4.3 4.3 0 1 1-4.4 0Z', 'M17 6h2.5', 'M17 9.5h2.5'],
    fill: [circle(12, 17.6, 1.9), 'M11.2 9h1.6v8h-1.6Z'],
  },
  'icon-leave-store': {
    stroke: [
      'M14 7V4.5A1.5 1.5 0 0 0 12.5 3h-7A1.5 1.5 0 0 0 4 4.5v15A1.5 1.5 0 0 0 5.5 21h7a1.5 1.5 0 0 0 1.5-1.5V17',
      'M9.5 12h11',
      'M17 8.5l3.5 3.5-3.5 3.5',
    ],
  },
  'icon-co2': {
    stroke: [
      'M7.4 9.4A3.3 3.3 0 1 0 7.4 14.6',
      circle(12.9, 12, 3.3),
      'M17.9 15.6a1.4 1.4 0 1 1 2.5 0.9L17.9 19.4h2.9',
    ],
  },
  'icon-MobilePhone': {
    stroke: [
      'M8 2.5h8A2 2 0 0 1 18 4.5v15a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2Z',
      'M10.5 18h3',
    ],
  },
  'icon-orgnization': {
    stroke: [
      'M9.5 3h5v4h-5Z',
      'M2.5 17h5v4h-5Z',
      'M9.5 17h5v4h-5Z',
      'M16.5 17h5v4h-5Z',
      'M12 7v10',
      'M5 17v-3.5h14V17',
    ],
  },
  'icon-jichushuju': {
    stroke: [
      'M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3Z',
      'M4 6v12c0 1.7 3.6 3 8 3s8-1.3 8-3V6',
      'M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3',
    ],
  },
  'icon-encrypted': {
    stroke: [
      'M6.5 10.5h11A1.5 1.5 0 0 1 19 12v7.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5V12a1.5 1.5 0 0 1 1.5-1.5Z',
      'M8 10.5V7a4 4 0 0 1 8 0v3.5',
      'M12 14.5v2.8',
    ],
  },
  'icon-cangku': {
    stroke: ['M3 21V8.8l9-5.3 9 5.3V21', 'M7 21v-8.5h10V21', 'M7 16.7h10', 'M2 21h20'],
  },
  'icon-a-Markasread1': { stroke: ['M2 12.6l4.6 4.6L16.2 7.6', 'M11.4 16.8l0.4 0.4 9.6-9.6'] },
  'icon-Phone': {
    stroke: [
      'M5.2 3.2h3.3l1.7 4.4-2.2 1.4a11.5 11.5 0 0 0 7 7l1.4-2.2 4.4 1.7v3.3a1.6 1.6 0 0 1-1.6 1.6A17.2 17.2 0 0 1 3.6 4.8a1.6 1.6 0 0 1 1.6-1.6Z',
    ],
  },
  'icon-Copy': {
    stroke: [
      'M9.5 8h9A1.5 1.5 0 0 1 20 9.5v10a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 8 19.5v-10A1.5 1.5 0 0 1 9.5 8Z',
      'M16 8V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v10A1.5 1.5 0 0 0 5.5 16H8',
    ],
  },
  'icon-wodekehu': { stroke: [circle(12, 7.8, 4.3), 'M3.8 21a8.2 8.2 0 0 1 16.4 0'] },
  'icon-sort-up': { fill: ['M12 5 21 18H3Z'] },
  'icon-sort-down': { fill: ['M12 19 3 6h18Z'] },
  'icon-more_triangle': { fill: ['M6 9h12l-6 7.2Z'] },
  'icon-huopin': {
    stroke: [
      'M12 2.8l8.5 4.6v9.2L12 21.2l-8.5-4.6V7.4Z',
      'M3.5 7.4 12 12l8.5-4.6',
      'M12 12v9.2',
      'M7.8 5.1l8.4 4.6',
    ],
  },
  'icon-erweima': {
    stroke: ['M3 3h7v7H3Z', 'M14 3h7v7h-7Z', 'M3 14h7v7H3Z'],
    fill: [
      square(5.5, 5.5, 2),
      square(16.5, 5.5, 2),
      square(5.5, 16.5, 2),
      square(13.5, 13.5, 3),
      square(18, 18, 3),
      square(18.5, 13.5, 2.5),
      square(13.5, 18.5, 2.5),
    ],
  },
  'icon-banliejiedian-yijinzhan': { stroke: [circle(12, 12, 9)], fill: [circle(12, 12, 4.8)] },
  'icon-a-ArrowBottom': { stroke: ['M5.5 9l6.5 6.5L18.5 9'] },
  'icon-Setting': { stroke: [GEAR, circle(12, 12, 3.2)] },
  'icon-Info': { stroke: [circle(12, 12, 9), 'M12 10.8v6'], fill: [circle(12, 7.6, 1.1)] },
}
