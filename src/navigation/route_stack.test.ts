/*
 * Runs the navigation stack functions through scripted sequences of operations and checks what a
 * user would see afterwards. A table row is replayed from the home stack by one helper, which
 * feeds each result into the next call and counts the requests to leave the app. The final stack
 * then gives the route names, the selected tab and the bar. Separate cases cover immutability, the
 * cross-fade key and a bad tab index.
 */
import { describe, expect, it } from 'vitest';
import {
  handleSystemBack,
  initialStack,
  isTabRoute,
  popRoute,
  pushRoute,
  selectedTabIndex,
  switchKey,
  tabRoute,
  topRoute,
  type RouteStack,
} from './route_stack';

/**
 * The two ways back stay separate because they differ on the last route: 'back' leaves the stack
 * as it is, while 'system' also asks to exit.
 */
type Op = ['push', string, unknown?] | ['back'] | ['tab', number] | ['system'];

function names(s: RouteStack): string[] {
  return s.map((r) => r.name);
}

function play(ops: Op[]): { stack: RouteStack; exits: number } {
  let stack = initialStack;
  let exits = 0;
  for (const op of ops) {
    if (op[0] === 'push') stack = pushRoute(stack, op[1], op[2]);
    else if (op[0] === 'back') stack = popRoute(stack);
    else if (op[0] === 'tab') stack = tabRoute(op[1]);
    else {
      // On a single route the stack comes back unchanged with exit set, so the replay can go on:
      // push mosques, system, system first pops to home and then counts one exit.
      const r = handleSystemBack(stack);
      stack = r.stack;
      if (r.exit) exits++;
    }
  }
  return { stack, exits };
}

describe('route stack', () => {
  it.each<[string, Op[], string[], number, boolean, number]>([
    // name, operations, resulting stack, selected tab, bar shown, exits
    ['start', [], ['home'], 0, true, 0],
    [
      'push settings then about',
      [
        ['push', 'settings'],
        ['push', 'about'],
      ],
      ['home', 'settings', 'about'],
      0,
      false,
      0,
    ],
    ['system back from about', [['push', 'settings'], ['push', 'about'], ['system']], ['home', 'settings'], 0, false, 0],
    ['quran from a home card', [['push', 'quran']], ['home', 'quran'], 3, true, 0],
    ['back from quran card', [['push', 'quran'], ['system']], ['home'], 0, true, 0],
    [
      'tab tap replaces the stack',
      [
        ['push', 'quran'],
        ['tab', 3],
      ],
      ['quran'],
      3,
      true,
      0,
    ],
    [
      'tab tap on another tab',
      [
        ['push', 'settings'],
        ['push', 'about'],
        ['tab', 1],
      ],
      ['adhkar'],
      1,
      true,
      0,
    ],
    ['screen back on a lone tab does nothing', [['tab', 2], ['back']], ['tasbeeh'], 2, true, 0],
    ['unknown route shows no bar', [['push', 'nowhere']], ['home', 'nowhere'], 0, false, 0],
    ['unknown route is left by back', [['push', 'nowhere'], ['system']], ['home'], 0, true, 0],
    [
      'same route twice stacks twice',
      [
        ['push', 'prayer'],
        ['push', 'prayer'],
      ],
      ['home', 'prayer', 'prayer'],
      0,
      false,
      0,
    ],
    ['two backs leave both copies', [['push', 'prayer'], ['push', 'prayer'], ['back'], ['back']], ['home'], 0, true, 0],
    ['last route: system back leaves the app once', [['system']], ['home'], 0, true, 1],
    ['last route after a tab tap leaves too', [['tab', 4], ['system']], ['hadith'], 4, true, 1],
    ['leaving happens only from the last route', [['push', 'mosques'], ['system'], ['system']], ['home'], 0, true, 1],
  ])('%s', (_name, ops, expected, tab, bar, exits) => {
    const r = play(ops);
    expect(names(r.stack)).toEqual(expected);
    // A top route that is no tab also yields 0, as home does, so the bar check below is what tells
    // settings (0, false) from home (0, true).
    expect(selectedTabIndex(r.stack)).toBe(tab);
    expect(isTabRoute(topRoute(r.stack).name)).toBe(bar);
    expect(r.exits).toBe(exits);
  });

  it('never mutates an earlier stack and keeps route arguments unchanged', () => {
    const surah = { id: 2 };
    const a = pushRoute(initialStack, 'quranRead', surah);
    const b = popRoute(a);
    expect(names(a)).toEqual(['home', 'quranRead']);
    expect(names(b)).toEqual(['home']);
    expect(topRoute(a).arg).toBe(surah);
    // Pushing onto a frozen array throws, which shows the stack is locked at run time and not just
    // readonly to the compiler.
    expect(() => (a as unknown as unknown[]).push({ name: 'x' })).toThrow();
  });

  it('switch key tells the name and whether an argument is carried, not which', () => {
    class Surah {
      constructor(readonly id: number) {}
    }
    expect(switchKey({ name: 'quranRead' })).toBe('quranRead');
    // Both keys come out as quranRead#Surah, since the suffix is the argument's constructor name;
    // the ids 1 and 2 play no part.
    expect(switchKey({ name: 'quranRead', arg: new Surah(1) })).toBe(switchKey({ name: 'quranRead', arg: new Surah(2) }));
    expect(switchKey({ name: 'quranRead', arg: new Surah(1) })).not.toBe('quranRead');
  });

  it('rejects a tab index outside 0 to 4', () => {
    expect(() => tabRoute(5)).toThrow(RangeError);
  });
});
