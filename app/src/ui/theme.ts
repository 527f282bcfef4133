// The recurring look of the app, named once. Screens use these tokens; one-off values stay local.

export const colors = {
  splashRed: "#B1221C",
  /** The app's accent: derived from a black seed, light variant. */
  primary: "#000000",
  onPrimary: "#FFFFFF",
  background: "#FFFFFF",
  surface: "#F5F5F5",
  text: "#000000",
  textSecondary: "#666666",
  /** Grey text that still reads 4.5:1 on white (4.9:1). */
  textMuted: "#717171",
  divider: "#E0E0E0",
  /** Red that reads 4.5:1 on white (the system bars keep their own #F44336). */
  danger: "#D32F2F",
  link: "#1976D2",
  button: "#2196F3",
  white: "#FFFFFF",
  black: "#000000",
  /** Black at alpha 120 of 255: the network-error dimming. */
  dim120: "rgba(0,0,0,0.47)",
  /** Black at alpha 200 of 255: the splash's failure layer. */
  dim200: "rgba(0,0,0,0.784)",
  mask: "rgba(0,0,0,0.5)",
  toast: "rgba(0,0,0,0.8)",
};

export const spacing = { xs: 4, s: 8, m: 10, l: 16, xl: 20 } as const;

export const radius = { m: 10, pill: 999 } as const;

export const fontSizes = { caption: 12, small: 14, body: 16, title: 18, large: 22 } as const;

/** Poppins first; the web falls back per character to Noto Sans (phones pick by family name). */
export const fonts = {
  regular: "Poppins_400Regular",
  medium: "Poppins_500Medium",
  bold: "Poppins_700Bold",
  fallback: "NotoSans_400Regular",
};

/**
 * The web's Chinese face (declared in the page with unicode-range subsets, fetched only for the
 * characters shown); phones fall back to the system's Chinese font per glyph.
 */
const WEB_CJK_FAMILY = '"Noto Sans SC"';

/** The web's CSS font list for a weight: missing glyphs (Chinese texts) resolve per character through it. */
export function webFontFamily(weight: "regular" | "medium" | "bold"): string {
  return `${fonts[weight]}, ${fonts.fallback}, ${WEB_CJK_FAMILY}, sans-serif`;
}
