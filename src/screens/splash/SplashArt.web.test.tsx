/*
 * Checks the browser splash without a browser: the tree is rendered by `react-test-renderer`, and
 * a minimal `document` collects the style sheets as plain text. The helpers then compare the two
 * sides, the class names in the tree and the rules in the sheets. `sheets` is shared by the whole
 * run and not emptied between tests, because the sheets are expected to be written only once.
 */
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { devanagariFamilies } from '../../utils/theme';
import { SplashArt } from './SplashArt.web';
import { useSplashMotion } from './splashMotion.web';
import type { SplashArtProps } from './splashArtTypes';

// The page's head as far as the picture and its motion use it: the style sheets written into it.
const sheets: { id: string; textContent: string }[] = [];
beforeAll(() => {
  // The appended object is kept by reference, so its `id` and text are seen whether they are set
  // before or after `appendChild`.
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ id: '', textContent: '' }),
    head: { appendChild: (sheet: { id: string; textContent: string }) => sheets.push(sheet) },
  };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const TEXTS = {
  tagline: 'Secure • Fast • Reliable',
  loading: 'Loading',
  preparing: 'Initializing your digital wallet...',
  security: 'Bank-grade Security',
  version: 'Version 1.0.0',
};

/**
 * `useSplashMotion` is a hook and may only run while a component renders, so this wrapper calls it
 * and passes the result on as `motion`.
 */
function Splash(props: Omit<SplashArtProps<string>, 'motion'>) {
  return <SplashArt motion={useSplashMotion()} {...props} />;
}

function draw(props: Omit<SplashArtProps<string>, 'motion'>): ReactTestRenderer {
  let view: ReactTestRenderer;
  act(() => {
    view = create(<Splash {...props} />);
  });
  // The `!` is needed because TypeScript can't tell that `act` has already run the callback that
  // assigns `view`.
  return view!;
}

/**
 * Host elements such as `div` have a string as their type; component instances have a function and
 * are left out.
 */
const elements = (view: ReactTestRenderer) => view.root.findAll((n) => typeof n.type === 'string');
const classesOf = (n: ReactTestInstance) => String(n.props.className ?? '').split(' ').filter(Boolean);
const textOf = (n: ReactTestInstance): string => n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
/** The class names that some rule of the page's sheets styles. */
const styled = () => new Set(sheets.flatMap((s) => [...s.textContent.matchAll(/\.([\w-]+)(?=[\s{.])/g)].map((m) => m[1]!)));
/** The declarations of the rule whose selector is exactly `selector`. */
const rule = (selector: string) => {
  for (const s of sheets) {
    // The match must begin a line and reach `{` right after the selector, so `.splash-name` does
    // not find `.splash-hi .splash-name{`. The dots are escaped to match literally, and the
    // capture ends at the first closing brace.
    const found = new RegExp(`(?:^|\\n)${selector.replace(/\./g, '\\.')}\\{([^}]*)\\}`).exec(s.textContent);
    if (found) return found[1]!;
  }
  return undefined;
};

describe("the splash's picture in the browser", () => {
  const english = { insets: { top: 0, bottom: 0 }, texts: TEXTS, language: 'en' } as const;

  it('writes its style sheets once, and styles every class it names', () => {
    draw(english);
    draw(english);
    expect(sheets.map((s) => s.id).sort()).toEqual(['splash-art', 'splash-motion']);
    const names = new Set(elements(draw(english)).flatMap(classesOf));
    // Guards the check below, which would also pass on a tree with no class names at all.
    expect(names.size).toBeGreaterThan(20);
    const unstyled = [...names].filter((name) => !styled().has(name));
    expect(unstyled).toEqual([]);
  });

  it('draws the texts as given, the name as it is, the wallet glyph in the logo, and a labelled progress indicator', () => {
    const view = draw(english);
    // Keeps only elements that hold a string directly; their wrappers would repeat the same text.
    // The progress label is absent from the list because it is an attribute.
    const texts = elements(view)
      .filter((n) => n.children.some((c) => typeof c === 'string'))
      .map(textOf);
    expect(texts).toEqual([
      String.fromCodePoint(0xe850),
      'Tarovani Card',
      TEXTS.tagline,
      TEXTS.preparing,
      String.fromCodePoint(0xe9e0),
      TEXTS.security,
      TEXTS.version,
    ]);
    const [progress] = view.root.findAll((n) => n.props.role === 'progressbar');
    expect(progress!.props['aria-label']).toBe('Loading');
    const logo = view.root.find((n) => classesOf(n).includes('splash-logo'));
    expect(textOf(logo)).toBe(String.fromCodePoint(0xe850));
    expect(view.root.findAll((n) => n.props['data-testid'] === 'splash.screen')).toHaveLength(1);
  });

  it('moves its parts by the classes that run their animations', () => {
    const view = draw(english);
    // `find` throws unless exactly one node matches, so each part's class must also be unique in
    // the tree.
    const moving = (part: string) => classesOf(view.root.find((n) => classesOf(n).includes(part)));
    expect(moving('splash-logo')).toContain('splash-moving-logo');
    expect(moving('splash-text-block')).toContain('splash-moving-text');
    expect(moving('splash-bottom')).toContain('splash-moving-fade');
    // Both animations have to be named in one declaration, since a second `animation-name` on the
    // element would replace the first.
    expect(rule('.splash-moving-text')).toContain('animation-name:tarovani-splash-text-slide,tarovani-splash-text-fade');
  });

  it('keeps clear of the safe areas', () => {
    const view = draw({ ...english, insets: { top: 47, bottom: 34 } });
    expect(view.root.find((n) => classesOf(n).includes('splash-centre')).props.style).toEqual({ paddingTop: 47 });
    // The bottom strip adds the theme's `xl` spacing of 24 to the inset, giving 58; the centre
    // takes the top inset alone.
    expect(view.root.find((n) => classesOf(n).includes('splash-bottom')).props.style).toEqual({ paddingBottom: 34 + 24 });
  });

  it('draws Hindi in the Devanagari face of each text its own weight', () => {
    const view = draw({ ...english, language: 'hi' });
    expect(classesOf(view.root.find((n) => n.props['data-testid'] === 'splash.screen'))).toContain('splash-hi');
    // The sheet gives the name weight 800, and the Devanagari face expected for it is the 700 one.
    expect(rule('.splash-hi .splash-name')).toContain(devanagariFamilies['700']);
    expect(rule('.splash-hi .splash-tagline')).toContain(devanagariFamilies['500']);
    expect(rule('.splash-hi .splash-caption')).toContain(devanagariFamilies['400']);
    // In English every text names the regular face (for the odd Devanagari letter), as the app's texts do.
    expect(rule('.splash-name')).toContain(devanagariFamilies['400']);
  });
});
