/*
 * Tests the browser side of the splash's motion through the text it produces, without a page or a
 * running animation. The keyframes text is parsed once into maps, and the tests look up single
 * frames there. Timing comes from the animation properties built for the same names, so a name has
 * to match on both sides. Curves are compared by value: the CSS control points are turned back
 * into an easing and set against the shared curve functions.
 */
import { Easing } from 'react-native';
import { easeIn, easeInOut, easeOutCubic, elasticOut } from './splashCurves';
import { splashAnimation, splashKeyframes } from './splashMotion.web';

/** Each keyframes rule of the style sheet text: name → (step in percent → declarations). */
function parse(css: string): Map<string, Map<number, string>> {
  // Matches just the compact form `splashKeyframes` writes, with no spaces inside a rule. A rule
  // in another form is skipped, which then shows up as a missing name in the first test.
  const rules = new Map<string, Map<number, string>>();
  for (const [, name, body] of css.matchAll(/@keyframes ([\w-]+)\{((?:[\d.]+%\{[^}]*\})*)\}/g)) {
    // Steps become numbers, so "2.5" is looked up as 2.5. A step written twice in one rule would
    // keep its last declarations.
    rules.set(name!, new Map([...body!.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map(([, step, decl]) => [Number(step), decl!])));
  }
  return rules;
}

const rules = parse(splashKeyframes());
/**
 * A missing rule or step gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const frame = (name: string, step: number) => rules.get(name)?.get(step);

/** A CSS `cubic-bezier(x1,y1,x2,y2)` as the easing React Native builds from the same control points. */
function curveOf(timing: string) {
  // Takes `cubic-bezier(...)` only: with 'linear' there is no match and the call throws, so the
  // sampled logo must stay out of the tests that use it. `slice(1)` drops the whole match and
  // leaves the four numbers.
  const points = /^cubic-bezier\(([-\d.]+),([-\d.]+),([-\d.]+),([-\d.]+)\)$/.exec(timing)!.slice(1).map(Number);
  return Easing.bezier(points[0]!, points[1]!, points[2]!, points[3]!);
}

const styleOf = (name: string) => splashAnimation(name);

describe("the splash's animations in the browser", () => {
  it('moves on Bézier curves with two keyframes each, and only the logo, whose spring is none, by samples', () => {
    // A Map keeps insertion order, so this pins the order of the rules in the text as well as
    // their names.
    expect([...rules.keys()]).toEqual([
      'tarovani-splash-background',
      'tarovani-splash-circle-0',
      'tarovani-splash-circle-1',
      'tarovani-splash-circle-2',
      'tarovani-splash-logo',
      'tarovani-splash-text-slide',
      'tarovani-splash-text-fade',
      'tarovani-splash-fade',
    ]);
    for (const [name, steps] of rules) {
      if (name === 'tarovani-splash-logo') {
        // 41 samples make 40 gaps of 2.5 percent, which reach exactly 100.
        expect(steps.size).toBe(41);
        expect([...steps.keys()].slice(0, 3)).toEqual([0, 2.5, 5]);
        expect(styleOf(name).timingFunction).toBe('linear');
      } else {
        expect([...steps.keys()]).toEqual([0, 100]);
      }
      expect(Math.max(...steps.keys())).toBe(100);
    }
  });

  it.each([
    ['tarovani-splash-background', 'opacity:0', 'opacity:1', easeInOut],
    ['tarovani-splash-circle-0', 'transform:scale(0)', 'transform:scale(0.6)', easeInOut],
    ['tarovani-splash-circle-1', 'transform:scale(0)', 'transform:scale(0.8)', easeInOut],
    ['tarovani-splash-circle-2', 'transform:scale(0)', 'transform:scale(1)', easeInOut],
    // The name and tagline start one own height below their place (a translation in percent is of the own height).
    ['tarovani-splash-text-slide', 'transform:translateY(100%)', 'transform:translateY(0%)', easeOutCubic],
    ['tarovani-splash-text-fade', 'opacity:0', 'opacity:1', easeIn],
    ['tarovani-splash-fade', 'opacity:0', 'opacity:1', easeIn],
  ])('%s runs from "%s" to "%s" on the curve the device uses', (name, first, last, curve) => {
    expect(frame(name, 0)).toBe(first);
    expect(frame(name, 100)).toBe(last);
    const css = curveOf(styleOf(name).timingFunction);
    // Four digits allow a difference below 0.00005. The control points in the CSS are rounded to
    // five decimals (1/3 becomes 0.33333), so exact equality would be too strict.
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(css(t)).toBeCloseTo(curve(t), 4);
  });

  it('turns the logo on its curve and springs it past its size before it settles', () => {
    const steps = rules.get('tarovani-splash-logo')!;
    expect(frame('tarovani-splash-logo', 0)).toBe('transform:scale(0) rotate(0rad)');
    expect(frame('tarovani-splash-logo', 100)).toBe('transform:scale(1) rotate(0.1rad)');
    // Halfway, the symmetric turn curve is at 0.5, and half of 0.1 rad is 0.05. The scale is
    // rounded to five decimals as the keyframes are.
    expect(frame('tarovani-splash-logo', 50)).toBe(`transform:scale(${Number(elasticOut(0.5).toFixed(5))}) rotate(0.05rad)`);
    const scales = [...steps.values()].map((d) => Number(/scale\(([-\d.]+)\)/.exec(d)![1]));
    // The last frame has scale 1, so a peak above 1.2 can only come from the spring's overshoot.
    expect(Math.max(...scales)).toBeGreaterThan(1.2);
  });

  it.each([
    ['tarovani-splash-background', '2000ms', '0ms'],
    ['tarovani-splash-circle-1', '2000ms', '0ms'],
    ['tarovani-splash-logo', '1500ms', '300ms'],
    ['tarovani-splash-text-slide', '1000ms', '800ms'],
    ['tarovani-splash-fade', '1000ms', '800ms'],
  ])('runs %s for %s after %s, holding its first frame before and its last after', (name, duration, delay) => {
    expect(styleOf(name)).toMatchObject({ name, duration, delay, fillMode: 'both' });
  });

  it('runs the slide and the fade of the text together, each on its own curve', () => {
    // CSS pairs these comma lists by position, so each property needs its entries in the order of
    // the names.
    expect(splashAnimation('tarovani-splash-text-slide', 'tarovani-splash-text-fade')).toEqual({
      name: 'tarovani-splash-text-slide,tarovani-splash-text-fade',
      duration: '1000ms,1000ms',
      delay: '800ms,800ms',
      timingFunction: 'cubic-bezier(0.33333,1,0.66667,1),cubic-bezier(0.42,0,1,1)',
      fillMode: 'both,both',
    });
  });
});
