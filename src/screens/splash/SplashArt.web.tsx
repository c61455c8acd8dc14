import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppTheme, fontFamilyFor } from '../../utils/theme';
import { addPageStyleSheet } from '../../widgets/pageStyleSheet';
import { APP_NAME, CIRCLES, type SplashArtProps } from './splashArtTypes';

/*
 * In the browser the splash is drawn with the page's own elements and a style
 * sheet of its own, written once while the store opens. It is the one page
 * drawn while the start-up still holds the page's thread, and the app's views
 * cost several times as much to render: each resolves its styles and sets up
 * its layout, press and focus handling, of which the splash uses none. The
 * sheet gives each element what the app's views and texts would give it (a
 * flex column of its own, or a block of pre-wrapped text) and the styles of
 * the device's picture (SplashArt.tsx), so the two look the same.
 */

const { colors, spacing, fontSizes } = AppTheme;
const [START, START_MID, START_END] = AppTheme.gradients.splashStart;
const translucentWhite = (opacity: number) => AppTheme.alpha(colors.white, opacity);

/** What every view of the app starts from. */
const VIEW =
  'display:flex;flex-direction:column;flex-shrink:0;flex-basis:auto;align-items:stretch;position:relative;z-index:0;' +
  'box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black';
/** What every text of the app starts from. */
const TEXT =
  'display:block;position:relative;box-sizing:border-box;margin:0;padding:0;border:0 solid black;white-space:pre-wrap;' +
  'overflow-wrap:break-word;text-align:start;text-decoration:none';
const FILL = 'position:absolute;top:0;right:0;bottom:0;left:0';
const gradient = (stops: readonly string[]) => `background-image:linear-gradient(to bottom right, ${stops.join(', ')})`;
/** The logo tile's shadow, as the web port draws the theme's elevation. */
const shadow = (() => {
  const { shadowColor = colors.black, shadowOffset = { width: 0, height: 0 }, shadowRadius = 0, shadowOpacity = 0 } = AppTheme.elevation(8);
  return `box-shadow:${shadowOffset.width}px ${shadowOffset.height}px ${shadowRadius}px ${AppTheme.alpha(shadowColor, shadowOpacity)}`;
})();

type Weight = '400' | '500' | '800';
/** Each text's size, weight and colour; its face follows the weight in Hindi (the English faces are the regular's). */
const TEXTS: Record<string, { size: number; weight: Weight; rest: string }> = {
  name: { size: fontSizes.x9l, weight: '800', rest: `color:${colors.white};letter-spacing:1px;text-align:center` },
  tagline: { size: fontSizes.md, weight: '500', rest: `color:${colors.white};letter-spacing:1px` },
  caption: { size: fontSizes.md, weight: '400', rest: `margin-top:${spacing.lg}px;color:${translucentWhite(0.8)}` },
  security: { size: fontSizes.sm, weight: '500', rest: `margin-left:${spacing.sm}px;color:${translucentWhite(0.9)}` },
  version: { size: fontSizes.sm, weight: '400', rest: `margin-top:${spacing.xs}px;color:${translucentWhite(0.6)}` },
};

/** The style sheet text of the splash's picture. */
export function splashArtSheet(): string {
  const rules: Record<string, string> = {
    page: `${VIEW};flex:1 1 0%;overflow:hidden;background-color:${START}`,
    start: `${VIEW};${FILL};${gradient([START, START_MID, START_END])}`,
    'end-layer': `${VIEW};${FILL};pointer-events:none`,
    end: `${VIEW};${FILL};${gradient(AppTheme.gradients.splashEnd)}`,
    circle: `${VIEW};position:absolute;pointer-events:none;background-color:${translucentWhite(0.1)}`,
    ...Object.fromEntries(
      CIRCLES.map((c, i) => [
        `circle-${i}`,
        `${Object.entries(c.place).map(([side, v]) => `${side}:${v}px`).join(';')};width:${c.size}px;height:${c.size}px;border-radius:${c.size / 2}px`,
      ]),
    ),
    centre: `${VIEW};flex:1 1 0%;align-items:center;justify-content:center;padding-left:${spacing.xl}px;padding-right:${spacing.xl}px`,
    logo: `${VIEW};width:120px;height:120px;border-radius:30px;background-color:${colors.white};align-items:center;justify-content:center;${shadow}`,
    icon: `${TEXT};font-family:${MaterialIcons.getFontFamily()};font-weight:normal;font-style:normal;user-select:none`,
    wallet: `font-size:56px;color:${START}`,
    shield: `font-size:16px;color:${colors.white}`,
    dot: `${VIEW};position:absolute;width:12px;height:12px;border-radius:6px`,
    'green-dot': `top:16px;right:16px;background-color:${colors.success}`,
    'orange-dot': `bottom:16px;left:16px;background-color:${colors.warning}`,
    'text-block': `${VIEW};align-items:center;margin-top:${spacing.xxl}px`,
    pill: `${VIEW};margin-top:${spacing.md}px;padding:${spacing.sm}px ${spacing.lg}px;border-radius:${AppTheme.radius.pill}px;background-color:${translucentWhite(0.2)}`,
    progress: `${VIEW};align-items:center;margin-top:${spacing.huge}px`,
    indicator: `${VIEW};align-items:center;justify-content:center`,
    spinner: `${VIEW};width:20px;height:20px;animation:splash-spin 0.75s linear infinite`,
    view: VIEW,
    bottom: `${VIEW};align-items:center`,
    'security-row': `${VIEW};flex-direction:row;align-items:center`,
    ...Object.fromEntries(
      Object.entries(TEXTS).map(([name, t]) => [name, `${TEXT};font-family:${fontFamilyFor('400', true)};font-size:${t.size}px;font-weight:${t.weight};${t.rest}`]),
    ),
  };
  return [
    ...Object.entries(rules).map(([name, declarations]) => `.splash-${name}{${declarations}}`),
    ...Object.entries(TEXTS).map(([name, t]) => `.splash-hi .splash-${name}{font-family:${fontFamilyFor(t.weight, true)}}`),
    '@keyframes splash-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  ].join('\n');
}

/** Start-up, while the store opens: the picture's style sheet is written into the page once. */
export function prepareSplashArt(): void {
  addPageStyleSheet('splash-art', splashArtSheet);
}

const glyph = (name: keyof typeof MaterialIcons.glyphMap) => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/** The splash's picture; the classes of `motion` move its parts. */
export function SplashArt({ motion, insets, texts, language }: SplashArtProps<string>) {
  prepareSplashArt();
  return (
    <div className={language === 'hi' ? 'splash-page splash-hi' : 'splash-page'} data-testid="splash.screen">
      <div className="splash-start" />
      {/* Cross-fading to the end colours blends every point exactly as blending the stops would. */}
      <div className={`splash-end-layer ${motion.background}`}>
        <div className="splash-end" />
      </div>

      {CIRCLES.map((c, i) => (
        <div key={c.size} className={`splash-circle splash-circle-${i} ${motion.circles[i]}`} />
      ))}

      <div className="splash-centre" style={{ paddingTop: insets.top }}>
        <div className={`splash-logo ${motion.logo}`}>
          <div className="splash-icon splash-wallet" dir="auto" aria-hidden>
            {glyph('account-balance-wallet')}
          </div>
          <div className="splash-dot splash-green-dot" />
          <div className="splash-dot splash-orange-dot" />
        </div>

        <div className={`splash-text-block ${motion.text}`}>
          <div className="splash-name" dir="auto">
            {APP_NAME}
          </div>
          <div className="splash-pill">
            <div className="splash-tagline" dir="auto">
              {texts.tagline}
            </div>
          </div>
        </div>

        <div className="splash-progress">
          <div className="splash-indicator" role="progressbar" aria-label={texts.loading} aria-valuemin={0} aria-valuemax={1}>
            <div className="splash-spinner">
              <svg width="100%" height="100%" viewBox="0 0 32 32">
                <circle cx="16" cy="16" r="14" fill="none" strokeWidth="4" stroke={colors.white} opacity={0.2} />
                <circle cx="16" cy="16" r="14" fill="none" strokeWidth="4" stroke={colors.white} strokeDasharray="80" strokeDashoffset="60" />
              </svg>
            </div>
          </div>
          <div className={`splash-view ${motion.fade}`}>
            <div className="splash-caption" dir="auto">
              {texts.preparing}
            </div>
          </div>
        </div>
      </div>

      <div className={`splash-bottom ${motion.fade}`} style={{ paddingBottom: insets.bottom + spacing.xl }}>
        <div className="splash-security-row">
          <div className="splash-icon splash-shield" dir="auto" aria-hidden>
            {glyph('shield')}
          </div>
          <div className="splash-security" dir="auto">
            {texts.security}
          </div>
        </div>
        <div className="splash-version" dir="auto">
          {texts.version}
        </div>
      </div>
    </div>
  );
}
