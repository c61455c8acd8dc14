/** The app's one visual theme: colours, text roles and component defaults. */
export const colors = {
  primary: '#2196F3',
  background: '#F8F9FA',
  text: '#1A1A1A',
  textSecondary: '#666666',
  inputFill: '#FAFAFA',
  inputBorder: '#E0E0E0',
  inputError: '#F44336',
  navUnselected: '#999999',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
  info: '#323232',
  divider: '#EEEEEE',
  scrim: 'rgba(0,0,0,0.5)',
  // Darker shades for text on a light tint of the same colour (chips, badges, notes): the base
  // colours reach only about 2.5:1 there, too faint to read.
  primaryOnTint: '#1565C0',
  successOnTint: '#1B5E20',
  amberOnTint: '#A35200',

  // Greys beyond the text colours: placeholders and empty-state icons, quieter hints, the sheet handle,
  // the received-message bubble, the phone-width column's surround on a wide browser window.
  placeholder: '#BDBDBD',
  hint: '#9E9E9E',
  handle: '#DDDDDD',
  bubbleReceived: '#F1F3F4',
  webSurround: '#E9ECEF',
  // Light tints behind icons, badges and notes.
  primaryTint: '#E3F2FD',
  primaryTintFaint: '#F3F8FE',
  primaryTintBorder: '#90CAF9',
  successTint: '#E8F5E9',
  successTintBorder: '#A5D6A7',
  successStrong: '#2E7D32',
  amberTint: '#FFF8E1',
  amber: '#FF8F00',
  // A failure line on the dark balance card.
  errorOnDark: '#FFCDD2',
  // Accents that carry a screen's identity.
  primaryDark: '#1976D2',
  primaryLight: '#42A5F5',
  navy: '#0D47A1',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  violet: '#6A11CB',
  teal: '#009688',
  tealDark: '#00796B',
  crimson: '#DC143C',
  gatewayNavy: '#0C2451',
  stripe: '#111111',
  // The QR scanner's frame: blue while it looks, red when the picture holds no code.
  scanFrame: '#0066FF',
  scanFrameError: '#FF0000',
} as const;

/** A theme colour (`#RRGGBB`) seen through: the same hue at `opacity`, as an `rgba()` colour. */
export function alpha(color: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!rgb) throw new Error(`alpha() takes a #RRGGBB colour, not ${color}`);
  const [r, g, b] = rgb.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/** Colours that say what happened to money, and a payment's state. */
export const moneyColors = {
  received: colors.success,
  sent: colors.error,
  pending: colors.warning,
  paid: colors.success,
  failed: colors.error,
  cancelled: colors.textSecondary,
} as const;

/** Notes on a light tint: background, border and text of the same hue. */
export const noticeColors = {
  success: { background: colors.successTint, border: colors.successTintBorder, text: colors.successStrong },
  info: { background: colors.primaryTint, border: colors.primaryTintBorder, text: colors.primaryOnTint },
} as const;

/** Card networks' own colours, and the one for a number no network claims. */
export const cardBrandColors = {
  visa: '#1A1F71',
  mastercard: '#EB001B',
  amex: '#006FCF',
  rupay: '#067E2E',
  unknown: colors.violet,
} as const;

/** Gradients, first stop first. */
export const gradients = {
  splashStart: ['#1A237E', colors.indigo, '#00BCD4'],
  splashEnd: ['#00BCD4', '#26C6DA', '#4FC3F7'],
  memberCard: [colors.navy, colors.primaryOnTint, '#1E88E5'],
  memberCardBack: ['#263238', '#37474F', '#455A64'],
  qrIcon: [colors.primaryOnTint, colors.primaryLight],
  qrPanel: [colors.primaryDark, colors.primary],
  pinTile: [colors.primary, colors.primaryOnTint],
} as const;

/** Every font size the views use; the text roles take theirs from here. */
export const fontSizes = {
  xxxs: 8,
  xxs: 9,
  xs: 10,
  xsPlus: 11,
  sm: 12,
  smPlus: 13,
  md: 14,
  mdPlus: 15,
  lg: 16,
  lgPlus: 17,
  xl: 18,
  xxl: 20,
  x3l: 22,
  x4l: 24,
  x5l: 26,
  x6l: 28,
  x7l: 30,
  x8l: 32,
  x9l: 36,
  x10l: 40,
  x11l: 44,
} as const;

type Weight = '400' | '500' | '600' | '700' | '800' | '900';

/** The bundled Devanagari faces, one family per weight (src/widgets/appFonts.ts loads them). */
export const devanagariFamilies = {
  '400': 'NotoSansDevanagari_400Regular',
  '500': 'NotoSansDevanagari_500Medium',
  '600': 'NotoSansDevanagari_600SemiBold',
  '700': 'NotoSansDevanagari_700Bold',
} as const;

export function devanagariFamily(weight: string | number | undefined): string {
  const w = Number(weight === 'bold' ? 700 : (weight ?? 400));
  if (w >= 700) return devanagariFamilies['700'];
  if (w >= 600) return devanagariFamilies['600'];
  if (w >= 500) return devanagariFamilies['500'];
  return devanagariFamilies['400'];
}

const onWeb = typeof document !== 'undefined';

/*
 * Roboto ships with Android; browsers without it fall back to their own sans-serif. On the web the browser picks a
 * font per character, so Devanagari letters come from the bundled face of the same weight wherever the Latin fonts
 * before it have none. On a device the text widget names the Devanagari face itself while the app speaks Hindi.
 */
export const fontFamilyFor = (weight: Weight | string | number | undefined, web: boolean = onWeb) =>
  web ? `Roboto, "Helvetica Neue", Arial, ${devanagariFamily(weight)}, sans-serif` : 'Roboto';

/** Devanagari's vowel signs reach above and below the Latin line: a line at least this many times the size. */
export const devanagariLineHeight = 1.5;

// English text holds Devanagari only in the language choice ("हिन्दी"), drawn from the regular face, the one face
// an English start loads; Hindi text names the face of its own weight (see AppText).
const role = (fontSize: number, fontWeight: Weight, color: string = colors.text) => ({
  fontSize,
  fontWeight,
  color,
  fontFamily: fontFamilyFor('400'),
});

export const text = {
  headlineLarge: role(fontSizes.x8l, '700'),
  headlineMedium: role(fontSizes.x4l, '600'),
  headlineSmall: role(fontSizes.xxl, '600'),
  titleLarge: role(fontSizes.xl, '600'),
  titleMedium: role(fontSizes.lg, '500'),
  titleSmall: role(fontSizes.md, '500'),
  bodyLarge: role(fontSizes.lg, '400'),
  bodyMedium: role(fontSizes.md, '400'),
  bodySmall: role(fontSizes.sm, '400', colors.textSecondary),
  labelLarge: role(fontSizes.md, '500'),
  labelMedium: role(fontSizes.sm, '500'),
  labelSmall: role(fontSizes.xs, '500', colors.textSecondary),
} as const;

export type TextRole = keyof typeof text;

/**
 * Spacing on a 4-point grid (xs to xxl), with the in-between steps a few views need: hairlines, the 2- and
 * 3-point nudges of badges, 6, 10, 14, 20 and 28 for denser or looser rows, 40 and 48 for page sections.
 */
export const spacing = {
  hairline: 1,
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxxl: 40,
  huge: 48,
} as const;

export const radius = { card: 12, button: 12, input: 12, sheet: 20, pill: 999 } as const;

/** Elevation as both Android elevation and an iOS/web shadow. */
export function elevation(level: number) {
  if (level <= 0) return {};
  return {
    elevation: level,
    shadowColor: colors.black,
    shadowOpacity: 0.08 + level * 0.01,
    shadowRadius: level * 2,
    shadowOffset: { width: 0, height: Math.ceil(level / 2) },
  };
}

export const components = {
  card: { backgroundColor: colors.surface, borderRadius: radius.card, ...elevation(2) },
  button: {
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.button,
    minHeight: 48,
    ...elevation(2),
  },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' as const },
  input: {
    backgroundColor: colors.inputFill,
    borderRadius: radius.input,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  inputFocused: { borderWidth: 2, borderColor: colors.primary },
  inputError: { borderWidth: 1, borderColor: colors.inputError },
  appBarTitle: { fontSize: fontSizes.xxl, fontWeight: '600' as const, color: colors.text },
} as const;

/** `AppTheme.lightTheme` is the only theme; the object is the theme itself. */
export const AppTheme = {
  colors,
  moneyColors,
  noticeColors,
  cardBrandColors,
  gradients,
  fontSizes,
  alpha,
  text,
  spacing,
  radius,
  elevation,
  components,
  /** The family for text fields and text drawn outside the text roles (regular weight). */
  fontFamily: fontFamilyFor('400'),
  get lightTheme() {
    return AppTheme;
  },
};
