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

const role = (fontSize: number, fontWeight: Weight, color: string = colors.text) => ({
  fontSize,
  fontWeight,
  color,
  fontFamily: fontFamilyFor(fontWeight),
});

export const text = {
  headlineLarge: role(32, '700'),
  headlineMedium: role(24, '600'),
  headlineSmall: role(20, '600'),
  titleLarge: role(18, '600'),
  titleMedium: role(16, '500'),
  titleSmall: role(14, '500'),
  bodyLarge: role(16, '400'),
  bodyMedium: role(14, '400'),
  bodySmall: role(12, '400', colors.textSecondary),
  labelLarge: role(14, '500'),
  labelMedium: role(12, '500'),
  labelSmall: role(10, '500', colors.textSecondary),
} as const;

export type TextRole = keyof typeof text;

/** Spacing on a 4-point grid. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { card: 12, button: 12, input: 12, sheet: 20, pill: 999 } as const;

/** Elevation as both Android elevation and an iOS/web shadow. */
export function elevation(level: number) {
  if (level <= 0) return {};
  return {
    elevation: level,
    shadowColor: '#000',
    shadowOpacity: 0.08 + level * 0.01,
    shadowRadius: level * 2,
    shadowOffset: { width: 0, height: Math.ceil(level / 2) },
  };
}

export const components = {
  card: { backgroundColor: colors.surface, borderRadius: radius.card, ...elevation(2) },
  button: {
    backgroundColor: colors.primary,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: radius.button,
    minHeight: 48,
    ...elevation(2),
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' as const },
  input: {
    backgroundColor: colors.inputFill,
    borderRadius: radius.input,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  inputFocused: { borderWidth: 2, borderColor: colors.primary },
  inputError: { borderWidth: 1, borderColor: colors.inputError },
  appBarTitle: { fontSize: 20, fontWeight: '600' as const, color: colors.text },
} as const;

/** `AppTheme.lightTheme` is the only theme; the object is the theme itself. */
export const AppTheme = {
  colors,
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
