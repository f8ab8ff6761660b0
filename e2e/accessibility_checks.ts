/**
 * Accessibility checks of the app's own screens in the preview's app frame (the web view's page
 * is the web application's, and is left out): axe-core's rules, the size of touch targets, and
 * texts cut by their box or drawn over each other.
 */
import fs from 'node:fs';

import type { Frame } from 'playwright-core';

/** One element that breaks an axe rule. */
export interface AxeNode {
  readonly selector: string;
  readonly summary: string;
  /** For the colour-contrast rule: the colours axe measured and their ratio. */
  readonly contrast?: {
    readonly foreground: string;
    readonly background: string;
    readonly ratio: number;
  };
}

/** An axe rule that the screen breaks, with the elements that break it. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

let axeSource: string | undefined;

/**
 * Runs axe-core on the app frame as it is now. The web view's frame is excluded: its page is the
 * web application, not the app.
 */
export async function axeFindings(frame: Frame): Promise<AxeFinding[]> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(
      { exclude: [['iframe']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          | { fgColor?: string; bgColor?: string; contrastRatio?: number }
          | undefined;
        return {
          selector: node.target.join(' '),
          summary: node.failureSummary ?? '',
          ...(data?.fgColor === undefined
            ? {}
            : {
                contrast: {
                  foreground: data.fgColor,
                  background: data.bgColor ?? '',
                  ratio: data.contrastRatio ?? 0,
                },
              }),
        };
      }),
    }));
  });
}

/** A colour pair that the product keeps although it is below the contrast axe asks for. */
export interface ContrastException {
  readonly what: string;
  readonly foreground: string;
  readonly background: string;
  /** The ratio axe measures, as the README lists it. */
  readonly ratio: number;
}

/** An element that an exception lets through, with the exception. */
export interface ExceptedNode {
  readonly node: AxeNode;
  readonly exception: ContrastException;
}

/** Findings left once the exceptions are taken out, and the elements the exceptions let through. */
export function withoutExceptions(
  findings: readonly AxeFinding[],
  exceptions: readonly ContrastException[],
): { readonly findings: AxeFinding[]; readonly excepted: ExceptedNode[] } {
  const excepted: ExceptedNode[] = [];
  const left = findings.flatMap((finding) => {
    const nodes = finding.nodes.filter((node) => {
      const exception = exceptions.find(
        (e) =>
          finding.rule === 'color-contrast' &&
          node.contrast?.foreground === e.foreground &&
          node.contrast.background === e.background,
      );
      if (exception !== undefined) excepted.push({ node, exception });
      return exception === undefined;
    });
    return nodes.length === 0 ? [] : [{ ...finding, nodes }];
  });
  return { findings: left, excepted };
}

/** A control on screen, by its role and name, and its size in dp (CSS pixels in the preview). */
export interface TouchTarget {
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The controls on screen that screen readers reach: buttons and tabs, with their sizes. */
export function touchTargets(frame: Frame): Promise<TouchTarget[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], [role="tab"], a[href]')]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      })
      .filter((target) => target.width > 0 && target.height > 0),
  );
}

/** A text that a larger font broke: cut by a box around it, or drawn over another text. */
export interface BrokenText {
  readonly text: string;
  readonly problem: string;
}

/**
 * The texts shown in the app frame that are cut (by their own box or one around it that does not
 * scroll) or that overlap another text. Texts faded out (Paper draws each tab label twice and
 * shows one) and texts hidden from screen readers are not looked at.
 */
export function brokenTexts(frame: Frame): Promise<BrokenText[]> {
  return frame.evaluate(() => {
    const shown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]') !== null) return false;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
          return false;
        }
      }
      return true;
    };
    const texts = [...document.querySelectorAll('body *')].filter(
      (element) =>
        !(element instanceof HTMLIFrameElement) &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) &&
        shown(element),
    );
    const problems: { text: string; problem: string }[] = [];
    const boxes = texts.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return { element, box: range.getBoundingClientRect() };
    });
    /** The part of `box` that a scrolling box around `element` shows (where it is drawn). */
    const drawn = (element: Element, box: DOMRect) => {
      let { left, right, top, bottom } = box;
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, right, top, bottom };
    };
    const SLACK = 1;
    for (const { element, box } of boxes) {
      const text = (element.textContent ?? '').trim().slice(0, 60);
      if (
        element.scrollWidth > element.clientWidth + SLACK &&
        getComputedStyle(element).overflowX !== 'visible'
      ) {
        problems.push({ text, problem: 'cut at its own end' });
        continue;
      }
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling box holds its content all the same: the user scrolls to it.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const clip = parent.getBoundingClientRect();
        if (
          box.left < clip.left - SLACK ||
          box.right > clip.right + SLACK ||
          box.top < clip.top - SLACK ||
          box.bottom > clip.bottom + SLACK
        ) {
          problems.push({ text, problem: 'cut by a box around it' });
          break;
        }
      }
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // Text scrolled out of its box is not drawn over anything.
        const [boxA, boxB] = [drawn(a.element, a.box), drawn(b.element, b.box)];
        const width = Math.min(boxA.right, boxB.right) - Math.max(boxA.left, boxB.left);
        const height = Math.min(boxA.bottom, boxB.bottom) - Math.max(boxA.top, boxB.top);
        if (width > SLACK && height > SLACK) {
          problems.push({
            text: (a.element.textContent ?? '').trim().slice(0, 60),
            problem: `overlaps "${(b.element.textContent ?? '').trim().slice(0, 60)}"`,
          });
        }
      }
    }
    return problems;
  });
}
