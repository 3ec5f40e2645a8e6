// The touch-size check of the journeys: every control on screen is at least 44 × 44 px, and no two
// controls of one layer (the page, a dialog, a menu) overlap where they show (a scrolling ancestor clips
// what lies outside it). A checkbox, radio or switch counts by the label that carries it; an invisible
// element out of the tab order does not count. A control small on purpose where the rule allows it (a
// link inside a sentence, WCAG 2.5.8's "inline" case) is let off by `exemption` below, by name and reason.

const MIN = 44;

/** What a finger can tap: buttons, links, fields, and elements given a tappable role. */
export const TAPPABLE = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "[role=button]",
  "[role=link]",
  "[role=tab]",
  "[role=menuitem]",
  "[role=menuitemcheckbox]",
  "[role=menuitemradio]",
  "[role=option]",
  "[role=switch]",
  "[role=checkbox]",
  "[role=radio]",
].join(",");

/**
 * The undersized tappable elements of the page (or of what `within` selects) outside the toasts (which
 * belong to the application frame), as "role name WxH"; [] when none. Unlike `touchProblems` it counts
 * what is scrolled out of view.
 */
export async function smallTargets(page, within = "body") {
  return page.evaluate(
    ({ min, selector, within }) => {
      // Small on purpose where the rule allows it: a link inside a sentence, as high as its text's line.
      const exemption = (el) => {
        if (!el.matches("a[href], [role=link]") || getComputedStyle(el).display !== "inline") return null;
        const around = [...(el.parentElement?.childNodes ?? [])].filter((n) => n !== el);
        const inText = around.some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim());
        return inText ? "a link inside a sentence" : null;
      };
      // A checkbox, radio or switch is tapped by the label that carries it, measured as such.
      const carrier = (el) =>
        el.matches("input[type=checkbox], input[type=radio], [role=switch]")
          ? (el.closest("label") ?? el)
          : el;
      const targets = new Set(
        [...document.querySelectorAll(within)].flatMap((root) =>
          [...root.querySelectorAll(selector)].map(carrier),
        ),
      );
      return [...targets]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          if (r.width === 0 || r.height === 0 || style.visibility === "hidden") return false;
          if (el.closest("[hidden]") || el.closest(".mantine-Notification-root")) return false;
          // A control inside another (an input in its wrapper button) is measured once, as the outer one.
          if (el.parentElement?.closest(selector) && !el.matches("input, select, textarea")) return false;
          if (style.opacity === "0" && el.getAttribute("tabindex") === "-1") return false;
          return (r.width < min - 0.5 || r.height < min - 0.5) && exemption(el) === null;
        })
        .map((el) => {
          const r = el.getBoundingClientRect();
          const name =
            el.getAttribute("data-testid") ??
            el.getAttribute("aria-label") ??
            (el.textContent ?? "").trim().slice(0, 30);
          const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
          return `${role} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`;
        });
    },
    { min: MIN, selector: TAPPABLE, within },
  );
}

/** The controls on screen that are smaller than 44 px either way, or that overlap another; [] when none. */
export async function touchProblems(page) {
  return page.evaluate(
    ({ min, selector }) => {
      // Small on purpose where the rule allows it: a link inside a sentence, as high as its text's line.
      const exemption = (el) => {
        if (!el.matches("a[href], [role=link]") || getComputedStyle(el).display !== "inline") return null;
        const around = [...(el.parentElement?.childNodes ?? [])].filter((n) => n !== el);
        const inText = around.some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim());
        return inText ? "a link inside a sentence" : null;
      };
      const seen = new Set();
      const boxes = [];
      for (const el of document.querySelectorAll(selector)) {
        let target = el;
        const type = el.getAttribute("type");
        if (type === "checkbox" || type === "radio" || el.getAttribute("role") === "switch") {
          target = el.closest("label") ?? el.parentElement?.closest("label") ?? el;
        }
        if (seen.has(target)) continue;
        seen.add(target);
        const r = target.getBoundingClientRect();
        const style = getComputedStyle(target);
        if (r.width === 0 || r.height === 0 || style.visibility === "hidden" || target.closest("[hidden]"))
          continue;
        // An invisible element out of the tab order (a date field's anchor for the browser's own picker,
        // opened by the button beside it) is no control a finger can find.
        if (style.opacity === "0" && target.getAttribute("tabindex") === "-1") continue;
        if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
        // A control inside another (an input in its wrapper button) is measured once, as the outer one.
        if (target.parentElement?.closest(selector) && !target.matches("input, select, textarea")) continue;
        const name =
          target.getAttribute("data-testid") ??
          target.getAttribute("aria-label") ??
          (target.textContent ?? "").trim().slice(0, 30) ??
          target.tagName;
        // Controls in a menu, dialog or toast lie over the page on purpose: overlaps count within a layer.
        const layer =
          target.closest("[data-portal], [role=dialog], .mantine-Popover-dropdown") ?? document.body;
        // What a scrolling ancestor clips away is not on screen: overlaps count only where both show.
        let shown = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let up = target.parentElement; up && up !== document.body; up = up.parentElement) {
          const o = getComputedStyle(up);
          if (o.overflowX === "visible" && o.overflowY === "visible") continue;
          const c = up.getBoundingClientRect();
          shown = {
            left: Math.max(shown.left, c.left),
            top: Math.max(shown.top, c.top),
            right: Math.min(shown.right, c.right),
            bottom: Math.min(shown.bottom, c.bottom),
          };
        }
        if (shown.right - shown.left <= 0 || shown.bottom - shown.top <= 0) continue;
        boxes.push({ name: `${target.tagName.toLowerCase()} "${name}"`, el: target, r, shown, layer });
      }
      const problems = [];
      for (const b of boxes) {
        if ((b.r.width < min - 0.5 || b.r.height < min - 0.5) && exemption(b.el) === null) {
          problems.push(`${b.name} is ${Math.round(b.r.width)} × ${Math.round(b.r.height)} px`);
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          if (boxes[i].layer !== boxes[j].layer) continue;
          const a = boxes[i].shown;
          const c = boxes[j].shown;
          const w = Math.min(a.right, c.right) - Math.max(a.left, c.left);
          const h = Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top);
          if (w > 1 && h > 1)
            problems.push(`${boxes[i].name} overlaps ${boxes[j].name} by ${Math.round(Math.min(w, h))} px`);
        }
      }
      return problems;
    },
    { min: MIN, selector: TAPPABLE },
  );
}

/**
 * Throws with every problem of the page, named by `where`. Toasts and dialogs slide in and out for a
 * moment, so a problem counts only if it is still there after the page had a second to settle.
 */
export async function expectTouchSized(page, where) {
  let problems = await touchProblems(page);
  for (let tries = 0; problems.length > 0 && tries < 5; tries++) {
    await page.waitForTimeout(250);
    problems = await touchProblems(page);
  }
  if (problems.length > 0) throw new Error(`${where}: ${problems.join("; ")}`);
}

/**
 * The keys whose label is not whole on screen, as "role name: why": a label drawn past its key's edge (cut
 * off, or spilled out of it) or in a font under the app's 12 px floor. Keys scrolled out of view count
 * too; an icon's picture is no label, and a name cut with an ellipsis on purpose shows it is cut.
 */
export async function cutLabels(page) {
  return page.evaluate(
    ({ selector }) => {
      const out = [];
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || style.visibility === "hidden") continue;
        if (el.closest("[hidden]") || el.closest(".mantine-Notification-root")) continue;
        if (el.matches("input, select, textarea")) continue;
        if (el.parentElement?.closest(selector)) continue;
        const name = el.getAttribute("data-testid") ?? (el.textContent ?? "").trim().slice(0, 30);
        // A box that clips without scrolling cuts a key that does not fit in it.
        let clipped = "";
        for (let up = el.parentElement; up && up !== document.body && !clipped; up = up.parentElement) {
          const o = getComputedStyle(up);
          const c = up.getBoundingClientRect();
          const scrolls = (v) => v === "auto" || v === "scroll";
          // A scrolling box shows each key in turn, but never one higher or wider than its own room.
          if (scrolls(o.overflowY) || scrolls(o.overflowX)) {
            if (r.height > up.clientHeight + 1 || r.width > up.clientWidth + 1)
              clipped = `larger than its ${up.clientWidth}x${up.clientHeight} scrolling box`;
            // Where it lies beyond that box depends on the scrolling.
            break;
          }
          if (!["hidden", "clip"].includes(o.overflowY) && !["hidden", "clip"].includes(o.overflowX))
            continue;
          if (r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1)
            clipped = `cut off by its ${Math.round(c.width)}x${Math.round(c.height)} box`;
        }
        if (clipped) {
          out.push(`${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${name}": ${clipped}`);
          continue;
        }
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!(node.textContent ?? "").trim()) continue;
          const holder = node.parentElement;
          if (!holder || holder.getClientRects().length === 0) continue;
          const hs = getComputedStyle(holder);
          if (hs.visibility === "hidden" || holder.closest("svg")) continue;
          // A name cut with an ellipsis on purpose (a cart line's item) shows that it is cut.
          const clamped = (box) =>
            box.style.webkitLineClamp !== "" || getComputedStyle(box).textOverflow === "ellipsis";
          let cut = false;
          for (let up = holder; up && up !== el.parentElement; up = up.parentElement)
            if (clamped(up)) cut = true;
          if (cut) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const t = range.getBoundingClientRect();
          if (t.width === 0 && t.height === 0) continue;
          const size = Number.parseFloat(hs.fontSize);
          const why = [];
          if (t.left < r.left - 1 || t.right > r.right + 1) why.push(`${Math.round(t.width)} px wide text`);
          if (t.top < r.top - 1 || t.bottom > r.bottom + 1) why.push(`${Math.round(t.height)} px high text`);
          if (size < 11.5) why.push(`a ${size} px font`);
          if (why.length > 0) {
            out.push(
              `${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}: ${why.join(", ")} ("${node.textContent.trim().slice(0, 20)}")`,
            );
            break;
          }
        }
      }
      return out;
    },
    { selector: TAPPABLE },
  );
}

/**
 * How the order cart on screen shows its lines: `{ lines, whole, height, pair }`: the number of lines, how
 * many show whole in the cart's scrolling box, the height of the box on screen and that of the two
 * neighbouring lines that need the most room; null when no cart is on screen.
 */
export async function cartView(page) {
  return page.evaluate(() => {
    const box = [...document.querySelectorAll("[data-testid=cart-lines]")].find(
      (b) => b.getClientRects().length > 0 && !b.closest("[hidden]"),
    );
    if (!box) return null;
    const b = box.getBoundingClientRect();
    const top = Math.max(b.top, 0);
    const bottom = Math.min(b.bottom, innerHeight);
    const lines = [...box.querySelectorAll("[data-testid=cart-line]")];
    const whole = lines.filter((l) => {
      const r = l.getBoundingClientRect();
      return r.height > 0 && r.top >= top - 1 && r.bottom <= bottom + 1;
    }).length;
    // The two neighbouring lines that need the most room: the box must hold them both at once.
    const heights = lines.map((l) => l.getBoundingClientRect().height);
    const pair = Math.max(0, ...heights.slice(1).map((h, i) => h + heights[i]));
    return { lines: lines.length, whole, height: Math.round(bottom - top), pair: Math.round(pair) };
  });
}
