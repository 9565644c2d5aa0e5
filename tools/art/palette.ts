/**
 * The one palette of the generated art. Every family draws with these names so the game
 * keeps one look: warm cream panels, saturated friendly buttons, a dark plum ink for lines.
 */

export const palette = {
  // Lines, dark glyphs and text on light ground.
  ink: "#3E3557",
  inkSoft: "#6E6690",
  white: "#FFFFFF",
  black: "#000000",

  // Panels.
  cream: "#FFF8EA",
  creamDeep: "#FBE9C8",
  creamEdge: "#E9C48E",
  wood: "#F2A65A",
  woodDark: "#C9763A",
  woodLight: "#FFD09A",
  brown: "#8A5A33",

  // Actions.
  green: "#4CC763",
  greenDark: "#2E9B47",
  greenLight: "#9AEAA5",
  orange: "#FFA337",
  orangeDark: "#E2741A",
  orangeLight: "#FFD58F",
  blue: "#4FAAF6",
  blueDark: "#2D7BCB",
  blueLight: "#AEDBFF",
  red: "#F55D5D",
  redDark: "#C8393F",
  redLight: "#FFA3A3",
  grey: "#BDB8CC",
  greyDark: "#8E88A4",
  greyLight: "#E6E3EE",

  // Rewards.
  gold: "#FFCB37",
  goldDark: "#E2960F",
  goldLight: "#FFEB9C",
  purple: "#9B7BF2",
  purpleDark: "#6E50C8",
  pink: "#FF8FB3",

  // Loading screen sky.
  skyTop: "#8FD3FF",
  skyMid: "#BDE8FF",
  skyBottom: "#FFF1D6",

  // Shadow tint (used with opacity).
  shadow: "#4A2C12",
} as const;

export type PaletteColor = keyof typeof palette;

/**
 * Ten clearly different piece colours (nails, boxes, tokens), in the order of the game's
 * colour index 0–9. Each has a body, a darker edge and a light highlight.
 */
export const pieceColors: { body: string; dark: string; light: string }[] = [
  { body: "#F55D5D", dark: "#C8393F", light: "#FFB0B0" }, // red
  { body: "#FFA337", dark: "#E2741A", light: "#FFD9A0" }, // orange
  { body: "#FFD43B", dark: "#D9A514", light: "#FFF0A8" }, // yellow
  { body: "#4CC763", dark: "#2E9B47", light: "#A8F0B2" }, // green
  { body: "#37C9C0", dark: "#1F9A93", light: "#A6F0EA" }, // teal
  { body: "#4FAAF6", dark: "#2D7BCB", light: "#B6DFFF" }, // blue
  { body: "#7B6CF2", dark: "#5544C6", light: "#C6BEFF" }, // indigo
  { body: "#C16FE8", dark: "#9145BC", light: "#E9C3FA" }, // violet
  { body: "#FF7FB0", dark: "#D9528A", light: "#FFC6DC" }, // pink
  { body: "#9A7456", dark: "#6E4E36", light: "#D8BFA9" }, // brown
];

/** Shared measures of the style. */
export const style = {
  /** Visible outline width of icons, at the standard 96 px icon size. */
  line: 5,
  /** Height of the darker lip under raised shapes (buttons, panels). */
  lip: 8,
  shadow: { dy: 5, blur: 4, opacity: 0.28, color: palette.shadow },
} as const;
