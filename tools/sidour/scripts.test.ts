// The page scripts, run in a small fake document: only what the scripts touch.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ASSETS } from './build';

/**
 * Reads the script's own text from the assets folder at each call, so the tests run the file as it
 * stands there.
 */
const script = (name: string) => readFileSync(join(ASSETS, 'js', name), 'utf8');

type Listener = (ev: { target: FakeElement | null }) => void;

/**
 * `baseSize` stands for the size a stylesheet would give and `style` for the inline values; an
 * element has no listeners of its own, so events exist only at document and window level.
 */
class FakeElement {
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  style: Record<string, string> & { setProperty(n: string, v: string): void };
  constructor(
    readonly tagName: string,
    readonly id = '',
    public baseSize = '16px',
    display = '',
  ) {
    const style = { display } as unknown as Record<string, string> & { setProperty(n: string, v: string): void };
    // Turns a dashed name into the camel-case key, `font-size` into `fontSize`, so a size written
    // through `setProperty` and one assigned directly land in the same place, the one the tests
    // read.
    Object.defineProperty(style, 'setProperty', {
      value: (n: string, v: string) => {
        style[n.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = v;
      },
    });
    this.style = style;
  }
  /**
   * Returns the parent so that calls can nest. It does not detach a child from an earlier parent,
   * so add each element once.
   */
  add(...kids: FakeElement[]) {
    for (const k of kids) {
      k.parent = this;
      this.children.push(k);
    }
    return this;
  }
  matches(sel: string) {
    // Understands only a comma-separated list of tag names and `#id`; a class or a combinator
    // matches nothing.
    return sel
      .split(',')
      .map((s) => s.trim())
      .some((s) => s === `#${this.id}` || s === this.tagName);
  }
  closest(sel: string) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the walk up starts at this element
    for (let e: FakeElement | null = this; e; e = e.parent) if (e.matches(sel)) return e;
    return null;
  }
}

function page(withBar: boolean) {
  const body = new FakeElement('body', '', '18.67px');
  const bar = new FakeElement('div', 'buttonContainer');
  const buttons = ['btn-decrease', 'btn-orig', 'btn-increase'].map((id) => new FakeElement('button', id));
  // Without the bar, the buttons are still built and returned but stay outside the body, so
  // lookups from the document do not find them.
  if (withBar) body.add(bar.add(...buttons));
  const p = new FakeElement('p');
  const spans = [new FakeElement('span', '', '18.67px'), new FakeElement('span', '', '13.33px')];
  const hidden = new FakeElement('div', 'Hodech', '16px', 'none');
  body.add(p.add(...spans), hidden);
  // Walks the tree again at each call, parents before children, so elements a test adds after the
  // scripts have run are found too.
  const all = (): FakeElement[] => {
    const out: FakeElement[] = [];
    const walk = (e: FakeElement) => {
      out.push(e);
      e.children.forEach(walk);
    };
    walk(body);
    return out;
  };
  // One registry serves both document and window: `fire` calls the listeners of a type in the
  // order they were added, whichever object they were added to.
  const listeners: Record<string, Listener[]> = {};
  let selection = '';
  const document = {
    body,
    readyState: 'complete',
    documentElement: { scrollTop: 0, scrollLeft: 0 },
    getElementById: (id: string) => all().find((e) => e.id === id) ?? null,
    querySelectorAll: (sel: string) => {
      // `matches` cannot read this child selector, so it gets its own answer: the bar's children,
      // or an empty list when the page has no bar.
      if (sel === '#buttonContainer > *') return all().find((e) => e.id === 'buttonContainer')?.children ?? [];
      return all().filter((e) => e.matches(sel));
    },
    addEventListener: (type: string, fn: Listener) => {
      (listeners[type] ??= []).push(fn);
    },
  };
  const window: Record<string, unknown> = {
    document,
    pageYOffset: 0,
    pageXOffset: 0,
    // An inline size wins over `baseSize`, and nothing is inherited: resizing the body leaves a
    // 13.33px span at 13.33px until its own style changes.
    getComputedStyle: (el: FakeElement) => ({
      fontSize: el.style['fontSize'] || el.baseSize,
      getPropertyValue: (n: string) => (n === 'font-size' ? el.style['fontSize'] || el.baseSize : (el.style[n] ?? '')),
    }),
    getSelection: () => selection,
    addEventListener: (type: string, fn: Listener) => {
      (listeners[type] ??= []).push(fn);
    },
    // Keeps only the horizontal offset and fires no scroll event, so a scroll listener may call it
    // without setting itself off again.
    scrollTo: (x: number) => {
      window['pageXOffset'] = x;
    },
  };
  // This object is the scripts' global scope, so it must also hold itself under the name `window`.
  // Successive runs share it, and what one script defines there the next can use.
  window['window'] = window;
  const run = (name: string) => runInNewContext(script(name), window);
  const fire = (type: string, target: FakeElement | null = null) => (listeners[type] ?? []).forEach((fn) => fn({ target }));
  const click = (el: FakeElement) => fire('click', el);
  return {
    window,
    body,
    bar,
    buttons,
    p,
    spans,
    hidden,
    run,
    fire,
    click,
    select: (text: string) => {
      // The text is stored before the event fires, because a listener asking `getSelection` must
      // get the new value.
      selection = text;
      fire('selectionchange');
    },
    scroll: (x: number, y: number) => {
      window['pageXOffset'] = x;
      window['pageYOffset'] = y;
      fire('scroll');
    },
    btn: (id: string) => buttons.find((b) => b.id === id)!,
  };
}

/**
 * Each call builds a new page with its own listeners and globals, so no state passes from one test
 * to another.
 */
function loaded(withBar = true, sizeScript = 'taille.js') {
  const pg = page(withBar);
  for (const s of ['orvane-page.js', 'toggle.js', sizeScript, 'taille-spans.js']) pg.run(s);
  return pg;
}

describe('passage toggle', () => {
  it('shows the hidden passage, then hides it again; a missing identifier does nothing', () => {
    const pg = loaded();
    const toggleMe = pg.window['toggleMe'] as (id: string) => boolean;
    toggleMe('Hodech');
    expect(pg.hidden.style['display']).toBe('block');
    toggleMe('Hodech');
    expect(pg.hidden.style['display']).toBe('none');
    expect(toggleMe('Absent')).toBe(true);
  });
});

describe('size bar', () => {
  it('starts hidden; a tap on the text shows it 15 px below the top of the visible page, a second tap hides it', () => {
    const pg = loaded();
    expect(pg.buttons.every((b) => b.style['display'] === 'none')).toBe(true);
    // Set directly, without a scroll event, so the position must be worked out at the tap itself:
    // 300 + 15 = 315.
    pg.window['pageYOffset'] = 300;
    pg.click(pg.p);
    expect(pg.bar.style['position']).toBe('absolute');
    expect(pg.bar.style['top']).toBe('315px');
    expect(pg.buttons.every((b) => b.style['display'] === 'inline-block')).toBe(true);
    pg.click(pg.p);
    expect(pg.buttons.every((b) => b.style['display'] === 'none')).toBe(true);
  });

  it('a tap on a passage toggle opens the passage and leaves the bar as it was', () => {
    const pg = loaded();
    const opt = new FakeElement('p');
    const link = new FakeElement('a');
    const label = new FakeElement('span');
    pg.body.add(opt.add(link.add(label)));
    // The target is the span inside the link, so the link can be recognised only by climbing
    // through the parents.
    pg.click(label);
    expect(pg.buttons.every((b) => b.style['display'] === 'none')).toBe(true);
    // Shows the bar first, so that the tap on the link is checked from both states, hidden and
    // shown.
    pg.click(pg.p);
    pg.click(link);
    expect(pg.buttons.every((b) => b.style['display'] === 'inline-block')).toBe(true);
  });

  it('with a word selected the bar shows and taps leave it shown; clearing the selection hides it', () => {
    const pg = loaded();
    pg.select('שָׁלוֹם');
    expect(pg.btn('btn-orig').style['display']).toBe('inline-block');
    pg.click(pg.p);
    expect(pg.btn('btn-orig').style['display']).toBe('inline-block');
    pg.select('');
    expect(pg.btn('btn-orig').style['display']).toBe('none');
  });

  it('"A+" twice then "A" gives the body and every span back their sizes at load', () => {
    const pg = loaded();
    pg.click(pg.btn('btn-increase'));
    pg.click(pg.btn('btn-increase'));
    expect(pg.body.style['fontSize']).toBe('20px');
    // Two steps up land on whole pixels, 18.67 to 20 and 13.33 to 15, yet the reset below must
    // bring back the exact fractions.
    expect(pg.spans.map((s) => s.style['fontSize'])).toEqual(['20px', '15px']);
    pg.click(pg.btn('btn-orig'));
    expect(pg.body.style['fontSize']).toBe('18.67px');
    expect(pg.spans.map((s) => s.style['fontSize'])).toEqual(['18.67px', '13.33px']);
  });

  it('18.67 px becomes 19 px after "A+" and 18 px after "A-" from there', () => {
    const pg = loaded();
    pg.click(pg.btn('btn-increase'));
    expect(pg.body.style['fontSize']).toBe('19px');
    // The step down starts from the current 19, not from the 18.67 of load, hence 18.
    pg.click(pg.btn('btn-decrease'));
    expect(pg.body.style['fontSize']).toBe('18px');
  });

  it('scrolling sideways puts the page back at the left edge, except with the variant without reset', () => {
    const pg = loaded();
    pg.scroll(40, 0);
    expect(pg.window['pageXOffset']).toBe(0);
    const other = loaded(false, 'taille-sans-reset.js');
    other.scroll(40, 0);
    expect(other.window['pageXOffset']).toBe(40);
  });

  it('the bar follows the scroll while shown', () => {
    const pg = loaded();
    pg.click(pg.p);
    pg.scroll(0, 500);
    expect(pg.bar.style['top']).toBe('515px');
  });

  it('on a page without a bar, taps only flip the shown flag', () => {
    const pg = loaded(false, 'taille-sans-reset.js');
    // Taken once, before the taps, so the script must change this same object and not replace it.
    const state = (pg.window['OrvanePage'] as { sizeBar: { shown: boolean } }).sizeBar;
    pg.click(pg.p);
    expect(state.shown).toBe(true);
    pg.click(pg.p);
    expect(state.shown).toBe(false);
  });

  it('loading the scripts twice (an assembled page) binds the buttons once', () => {
    const pg = loaded();
    // The second run shares the window and listeners of the first; buttons bound twice would take
    // one click from 18.67 past 19 to 20.
    for (const s of ['orvane-page.js', 'toggle.js', 'taille.js', 'taille-spans.js']) pg.run(s);
    pg.click(pg.btn('btn-increase'));
    expect(pg.body.style['fontSize']).toBe('19px');
  });
});
