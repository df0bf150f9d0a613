import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// What a person sees on the screen as it stands: texts left in English, texts that overflow
// their box, tap targets that are too small, and the contrast of texts and icons (axe-core).

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
      }>;
    };
  }
}

/**
 * Every string value in the server's JSON answers: names and texts shown as sent. Each answer
 * passes through here before the page gets it, so a text on screen is known by then.
 */
export class ServerTexts {
  private readonly texts = new Set<string>();

  static async watch(page: Page): Promise<ServerTexts> {
    const watched = new ServerTexts();
    await page.route('**/vessoria/api/**', async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      try {
        watched.collect(JSON.parse(body.toString('utf8')));
      } catch {
        // Not JSON: nothing shown as sent.
      }
      // The body comes decoded: it goes on without the server's compression headers.
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(
          ([name]) => !/^(content-encoding|content-length|transfer-encoding)$/i.test(name),
        ),
      );
      await route.fulfill({ status: response.status(), headers, body });
    });
    return watched;
  }

  all(): ReadonlySet<string> {
    return this.texts;
  }

  private collect(value: unknown): void {
    if (typeof value === 'string') this.texts.add(value);
    else if (Array.isArray(value)) value.forEach((item) => this.collect(item));
    else if (value && typeof value === 'object') {
      Object.values(value).forEach((item) => this.collect(item));
    }
  }
}

/**
 * The visible texts of the page (text, placeholders, accessible names given by aria-label and
 * alt) with a Latin word that is neither in a server text nor one of `allowed`.
 */
export async function textsNotInHindi(
  page: Page,
  server: ServerTexts,
  allowed: readonly string[],
): Promise<string[]> {
  const words = new Set(allowed.map((word) => word.toLowerCase()));
  for (const text of server.all()) {
    for (const word of text.match(/[A-Za-z]+/g) ?? []) words.add(word.toLowerCase());
  }
  const shown = await page.evaluate(() => {
    const visible = (element: Element) => {
      if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (text && parent && visible(parent)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [alt], [placeholder]')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'alt', 'placeholder']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
  return [
    ...new Set(
      shown.filter((text) =>
        (text.match(/[A-Za-z]{2,}/g) ?? []).some((word) => !words.has(word.toLowerCase())),
      ),
    ),
  ];
}

/**
 * Texts that stick out of their box or are cut off by a box that hides its overflow, and a page
 * wider than the screen. Boxes that scroll, and texts clamped on purpose (an ellipsis, a line
 * clamp with "Read More"), do not count.
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  // As the screen stands once what slides in (a toast) has arrived.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) {
      found.push(`the page is ${root.scrollWidth} px wide`);
    }
    // A sheet that scrolls down must not have to be scrolled sideways to be read.
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[hidden], [inert]')) continue;
      if (!/(auto|scroll)/.test(getComputedStyle(element).overflowY)) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(
          `"${(element.textContent ?? '').trim().slice(0, 30)}…" scrolls sideways (${element.scrollWidth} in ${element.clientWidth})`,
        );
      }
    }
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1 ||
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[hidden], [inert], svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.width === 0 || glyphs.height === 0) continue;
      // The block the text is laid out in, then every box above it that cuts off what sticks
      // out of it.
      let inBlock = false;
      for (
        let box: Element | null = parent;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break;
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
        const block = !inBlock && style.display !== 'inline' && style.display !== 'contents';
        if (block) inBlock = true;
        const clips = /(hidden|clip)/.test(style.overflowX + style.overflowY);
        if ((block || clips) && outside(glyphs, box.getBoundingClientRect())) {
          const { width, height } = box.getBoundingClientRect();
          found.push(
            `"${text.slice(0, 50)}" (${Math.round(glyphs.width)}×${Math.round(glyphs.height)} in ${Math.round(width)}×${Math.round(height)})`,
          );
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Texts cut short where they could wrap: a box ending its text with an ellipsis, or clamping it
 * to a few lines, while the text does not fit. A clamp that comes with its own "Read More" (a
 * button that expands it) is meant.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const box of document.body.querySelectorAll('*')) {
      if (box.closest('[hidden], [inert], svg, select')) continue;
      const style = getComputedStyle(box);
      if (box.parentElement?.querySelector('button[aria-expanded]')) continue;
      const ellipsis = style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1;
      const clamped = style.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 1;
      if (!ellipsis && !clamped) continue;
      const { width, height } = box.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      found.push(
        `"${(box.textContent ?? '').trim().slice(0, 50)}" (${clamped ? 'clamped' : 'ellipsis'} in ${Math.round(width)}×${Math.round(height)})`,
      );
    }
    return found;
  });
}

/**
 * PAN and masked Aadhar numbers on screen that are broken over two lines: a line may break
 * before a number, never inside it.
 */
export async function brokenIdNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const number = /[A-Z]{5}\d{4}[A-Z]|X{4} X{4} \d{4}|\d{4} \d{4} \d{4}/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (node.parentElement?.closest('[hidden], [inert], input, textarea')) continue;
      for (const match of text.matchAll(number)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`"${match[0]}" on ${tops.size} lines`);
      }
    }
    return found;
  });
}

/**
 * Buttons, links and form controls on screen that do not answer a tap over 48 × 48 px around
 * their centre (an invisible hit area counts, as it does for a finger).
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"]',
    );
    for (const control of controls) {
      if (control.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only what is wholly on screen can be judged by what answers a tap there.
      if (x - 24 < 0 || y - 24 < 0 || x + 24 > innerWidth || y + 24 > innerHeight) continue;
      const target = control.closest('label') ?? control;
      const points = [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ] as const;
      const selector = 'button, a[href], input, select, textarea, [role="button"], [role="radio"]';
      // A control floating over a scrolling list (the list's "Add" button) covers whatever
      // scrolls beneath it; that is no small target.
      const floats = (element: Element) => {
        for (let up: Element | null = element; up; up = up.parentElement) {
          if (/^(absolute|fixed|sticky)$/.test(getComputedStyle(up).position)) return true;
        }
        return false;
      };
      let covered = false;
      const answers = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        if (hit === null) return false;
        if (target.contains(hit) || hit.contains(target)) return true;
        const other = hit.closest(selector);
        if (other && other !== control && !other.contains(control) && floats(other)) covered = true;
        return false;
      };
      if (!answers(x, y)) continue; // covered by something else (a dialog over it)
      const reached = points.map(([px, py]) => answers(px, py));
      if (!covered && !reached.every(Boolean)) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        found.push(`${name.slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return found;
  });
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** axe-core's colour-contrast findings on the page as it stands. */
export async function contrastProblems(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const result = await page.evaluate(() =>
    window.axe!.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } }),
  );
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

/**
 * Draws text at `factor` times its size, as a phone's font size setting does in the app's
 * WebView: every font size is scaled, every other length stays as it is. Applies to the
 * stylesheets loaded later (each screen brings its own) as they arrive.
 */
export async function emulateTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom: number) => {
    const done = new WeakSet<CSSStyleDeclaration>();
    const scale = (style: CSSStyleDeclaration) => {
      if (done.has(style)) return;
      done.add(style);
      const size = style.getPropertyValue('font-size');
      if (size && /\d(px|rem)|calc\(/.test(size)) {
        style.setProperty(
          'font-size',
          `calc(${size} * ${zoom})`,
          style.getPropertyPriority('font-size'),
        );
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule && !(rule instanceof CSSStyleRule)) {
          scaleRules((rule as CSSGroupingRule).cssRules);
        }
      }
    };
    const scaleAll = () => {
      for (const sheet of document.styleSheets) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet still loading is scaled once it has.
        }
      }
      for (const element of document.querySelectorAll<HTMLElement>('[style*="font"]')) {
        scale(element.style);
      }
    };
    let pending = false;
    const scaleSoon = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        scaleAll();
      });
    };
    const start = () => {
      document.documentElement.style.fontSize = `${16 * zoom}px`;
      done.add(document.documentElement.style);
      scaleAll();
      new MutationObserver(scaleSoon).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      document.addEventListener('load', scaleAll, true);
    };
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, factor);
}
