import { splashAnimationStyle, splashKeyframes } from './splashMotion.web';

/** Each keyframes rule of the style sheet text: name → (step in percent → declarations). */
function parse(css: string): Map<string, Map<number, string>> {
  const rules = new Map<string, Map<number, string>>();
  for (const [, name, body] of css.matchAll(/@keyframes ([\w-]+)\{((?:[\d.]+%\{[^}]*\})*)\}/g)) {
    rules.set(name!, new Map([...body!.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map(([, step, decl]) => [Number(step), decl!])));
  }
  return rules;
}

const rules = parse(splashKeyframes());
const frame = (name: string, step: number) => rules.get(name)?.get(step);

describe("the splash's animations in the browser", () => {
  it('has one keyframe per sample, from 0% to 100%, for each moving style', () => {
    expect([...rules.keys()]).toEqual([
      'tarovani-splash-background',
      'tarovani-splash-circle-0',
      'tarovani-splash-circle-1',
      'tarovani-splash-circle-2',
      'tarovani-splash-logo',
      'tarovani-splash-text',
      'tarovani-splash-fade',
    ]);
    for (const steps of rules.values()) {
      expect(steps.size).toBe(41);
      expect([...steps.keys()].slice(0, 3)).toEqual([0, 2.5, 5]);
      expect(Math.max(...steps.keys())).toBe(100);
    }
  });

  it.each([
    ['tarovani-splash-background', 'opacity:0', 'opacity:0.5', 'opacity:1'],
    ['tarovani-splash-circle-0', 'transform:scale(0)', 'transform:scale(0.3)', 'transform:scale(0.6)'],
    ['tarovani-splash-circle-1', 'transform:scale(0)', 'transform:scale(0.4)', 'transform:scale(0.8)'],
    ['tarovani-splash-circle-2', 'transform:scale(0)', 'transform:scale(0.5)', 'transform:scale(1)'],
    ['tarovani-splash-logo', 'transform:scale(0) rotate(0rad)', undefined, 'transform:scale(1) rotate(0.1rad)'],
    // The name and tagline start one own height below their place (a translation in percent is of the own height).
    ['tarovani-splash-text', 'opacity:0;transform:translateY(100%)', undefined, 'opacity:1;transform:translateY(0%)'],
    ['tarovani-splash-fade', 'opacity:0', undefined, 'opacity:1'],
  ])('%s starts at "%s" and ends at "%s"', (name, first, middle, last) => {
    expect(frame(name, 0)).toBe(first);
    if (middle) expect(frame(name, 50)).toBe(middle);
    expect(frame(name, 100)).toBe(last);
  });

  it('moves the text in and fades it on their own curves: the slide is mostly done when the fade is not', () => {
    // Half-way through the text clock: an ease-in fade is below a half, a cubic ease-out slide has an eighth left.
    const [, opacity, slide] = /^opacity:([\d.]+);transform:translateY\(([\d.]+)%\)$/.exec(frame('tarovani-splash-text', 50)!)!;
    expect(Number(opacity)).toBeLessThan(0.5);
    expect(Number(slide)).toBeCloseTo(12.5, 3);
  });

  it('springs the logo past its size before it settles', () => {
    const scales = [...rules.get('tarovani-splash-logo')!.values()].map((d) => Number(/scale\(([-\d.]+)\)/.exec(d)![1]));
    expect(Math.max(...scales)).toBeGreaterThan(1.2);
    expect(scales.at(-1)).toBe(1);
  });

  it.each([
    ['tarovani-splash-background', '2000ms', '0ms'],
    ['tarovani-splash-circle-1', '2000ms', '0ms'],
    ['tarovani-splash-logo', '1500ms', '300ms'],
    ['tarovani-splash-text', '1000ms', '800ms'],
    ['tarovani-splash-fade', '1000ms', '800ms'],
  ])('runs %s for %s after %s, holding its first frame before and its last after', (name, duration, delay) => {
    expect(splashAnimationStyle(name)).toEqual({
      animationKeyframes: name,
      animationDuration: duration,
      animationDelay: delay,
      animationTimingFunction: 'linear',
      animationFillMode: 'both',
    });
  });
});
