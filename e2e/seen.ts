import type { CDPSession, Locator, Page } from '@playwright/test';

// What a person sees of the screen or overlay on top, read from the page as drawn: the colours of
// its texts against what lies behind them, its large surfaces, the sizes of its texts and whether
// any of them is cut. Ionic draws some backgrounds and texts inside its components' shadow trees:
// the walks below go through them, and up the flat tree (slots included).

// The sessions that keep each page's text size: the browser drops it when its session goes.
const textSizeSessions = new WeakMap<Page, CDPSession>();

/** The browser's default text size, at `factor` times its own 16 px, from now on. */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  let cdp = textSizeSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    textSizeSessions.set(page, cdp);
  }
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

export interface SeenText {
  text: string;
  contrast: number;
  needed: number;
}

export interface Seen {
  /** Texts whose contrast with what is behind them is under what their size needs. */
  faint: SeenText[];
  /** Surfaces of a twentieth of the screen or more (controls aside), with their relative luminance. */
  surfaces: { what: string; luminance: number }[];
  /** How many texts were looked at. */
  texts: number;
}

/** Colours of what `top` shows within the screen. */
export function seenColours(top: Locator): Promise<Seen> {
  return top.evaluate((root) => {
    interface Rgba {
      r: number;
      g: number;
      b: number;
      a: number;
    }
    const parse = (css: string): Rgba | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const over = (top: Rgba, below: Rgba): Rgba => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    const parent = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    // What the browser paints where nothing else is.
    const canvas: Rgba = matchMedia('(prefers-color-scheme: dark)').matches
      ? { r: 18, g: 18, b: 18, a: 1 }
      : { r: 255, g: 255, b: 255, a: 1 };
    // An element's own background, and the one Ionic draws on a part of its shadow tree.
    const fills = (el: Element): Rgba[] => {
      const part = Array.from(el.shadowRoot?.children ?? []).find((child) =>
        child.matches('[part="background"], .toolbar-background'),
      );
      return [part, el]
        .filter((e): e is Element => !!e)
        .map((e) => parse(getComputedStyle(e).backgroundColor))
        .filter((c): c is Rgba => !!c && c.a > 0);
    };
    const behind = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = parent(e)) {
        for (const fill of fills(e)) {
          layers.push(fill);
          if (fill.a >= 1) return layers.reduceRight((below, layer) => over(layer, below));
        }
      }
      return layers.reduceRight((below, layer) => over(layer, below), canvas);
    };
    const all: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        all.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    const onScreen = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"] .visually-hidden, .visually-hidden'))
        return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return (
        box.width > 1 &&
        box.height > 1 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight
      );
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    // A component's own text is drawn where its shadow tree slots it, and takes its colours there.
    const drawnAt = (el: Element) => el.shadowRoot?.querySelector('slot:not([name])') ?? el;
    const faint: SeenText[] = [];
    let texts = 0;
    for (const el of all) {
      const text = ownText(el);
      if (!text || !onScreen(el)) continue;
      texts++;
      const style = getComputedStyle(drawnAt(el));
      const ink = parse(style.color);
      if (!ink) continue;
      const ground = behind(drawnAt(el));
      const [hi, lo] = [luminance(over(ink, ground)), luminance(ground)].sort((x, y) => y - x);
      const contrast = (hi + 0.05) / (lo + 0.05);
      const px = parseFloat(style.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (contrast < needed) faint.push({ text: text.slice(0, 40), contrast, needed });
    }
    const area = innerWidth * innerHeight;
    const surfaces: Seen['surfaces'] = [];
    for (const el of all) {
      // Pictures are what they show, and buttons take the colour of the controls: not surfaces.
      if (el instanceof HTMLImageElement || el.closest('button, ion-button') || !onScreen(el)) {
        continue;
      }
      const box = el.getBoundingClientRect();
      const shown =
        Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
        Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
      if (shown < area / 20) continue;
      // Translucent ones (backdrops, Ionic's alerts) as they come out over what is behind them.
      if (fills(el).some((fill) => fill.a >= 0.5)) {
        const name = `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
        surfaces.push({ what: name, luminance: luminance(behind(el)) });
      }
    }
    return { faint, surfaces, texts };
  });
}

/**
 * Texts of `top` that are cut: running out of a box that hides its overflow (the designed fades
 * of the feed's text aside, and what a scrolling box moves into view), or ending in an ellipsis
 * or a line clamp. With `keep` the answer is those cut now, and the page keeps them; with
 * `uncut` it is those kept that are not cut now.
 */
export function cutTexts(top: Locator, mode: 'keep' | 'uncut'): Promise<string[]> {
  return top.evaluate((root, mode) => {
    const w = window as unknown as { __cut?: Map<Element, string> };
    const parent = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const all: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        all.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    // A box of a component's shadow tree shows its host's text through a slot.
    const textOf = (el: Element) => {
      const own = ownText(el);
      if (own) return own;
      const host =
        el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null;
      return host && el.querySelector(':scope > slot:not([name])') ? ownText(host) : '';
    };
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cut = new Map<Element, string>();
    for (const el of all) {
      const text = textOf(el);
      if (!text || el.closest('[inert], .visually-hidden')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      let why = '';
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        why = 'ellipsis';
      const clamp = style.webkitLineClamp;
      if (clamp && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1) why = 'line clamp';
      // Boxes that hide what runs out of them, up to the first one that scrolls on that axis.
      let x = true;
      let y = true;
      for (let e = parent(el); e && !why && (x || y); e = parent(e)) {
        const s = getComputedStyle(e);
        // A designed fade: the feed's text runs to the share button and fades where it is cut.
        if (s.maskImage !== 'none' && s.maskImage !== '') break;
        const clipped = s.clipPath !== 'none';
        const edge = e.getBoundingClientRect();
        if (x && (hides(s.overflowX) || clipped)) {
          if (box.left < edge.left - 1 || box.right > edge.right + 1) why = 'overflow';
        }
        if (y && (hides(s.overflowY) || clipped)) {
          if (box.top < edge.top - 1 || box.bottom > edge.bottom + 1) why = 'overflow';
        }
        if (scrolls(s.overflowX)) x = false;
        if (scrolls(s.overflowY)) y = false;
      }
      if (!why) continue;
      const shown = text.replace(/\s+/g, ' ').slice(0, 40);
      cut.set(el, `${why}: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${shown}"`);
    }
    if (mode === 'keep') {
      w.__cut = cut;
      return [...cut.values()];
    }
    return [...(w.__cut ?? new Map<Element, string>())]
      .filter(([el]) => !cut.has(el))
      .map(([, what]) => what);
  }, mode);
}

/** The computed text size, in pixels, of each element named. */
export async function textSizes(
  top: Locator,
  selectors: Record<string, string>,
): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [name, selector] of Object.entries(selectors)) {
    sizes[name] = await top
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  }
  return sizes;
}
