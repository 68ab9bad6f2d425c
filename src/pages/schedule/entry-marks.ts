// The marks of a listing by day, as text of the page that every reader gets
// (a style sheet's generated content is left out by some screen readers,
// user style sheets and the accessibility audit): "On now" and the overlap
// mark of an entry, and the overlap mark of a day tab. An entry's marks stand
// just before it, beside its time line, so that the entry itself reads as its
// time and title; a tab's mark stands beside its label, which is cut short
// before it rather than over it.

import { markup, markupElement, type Markup } from "../../frame/markup.ts";

export const ON_NOW_TEXT = "On now";
const OVERLAP_TEXT = "⚠︎ Overlap";
const TAB_OVERLAP_TEXT = "⚠︎";
/** What a screen reader hears of a tab whose day holds overlapping items. */
const TAB_OVERLAP_DESCRIPTION = "Has overlaps";

const MARKS_CLASS = "entrymarks";
const ON_NOW_MARK_CLASS = "onnowmark";
const TAB_MARK_CLASS = "taboverlapmark";

const ON_NOW_MARK = markup`<span class="${ON_NOW_MARK_CLASS}">${ON_NOW_TEXT}</span>`;
const OVERLAP_MARK = markup`<span class="overlapmark">${OVERLAP_TEXT}</span>`;

/** An entry's marks, to stand before it; nothing when it has none. */
export function entryMarks(onNow: boolean, overlapping: boolean): Markup | null {
  if (!onNow && !overlapping) return null;
  return markup`<div class="${MARKS_CLASS}">${onNow ? ON_NOW_MARK : null}${overlapping ? OVERLAP_MARK : null}</div>`;
}

/** Gives a drawn entry its "On now" mark or takes it away, as the minutes go by. */
export function showOnNowMark(entry: Element, running: boolean): void {
  const before = entry.previousElementSibling;
  let marks = before?.classList.contains(MARKS_CLASS) ? before : null;
  const mark = marks?.querySelector(`.${ON_NOW_MARK_CLASS}`);
  if (running === Boolean(mark)) return;
  if (!running) {
    mark?.remove();
    if (marks?.childElementCount === 0) marks.remove();
    return;
  }
  if (!marks) {
    marks = markupElement(markup`<div class="${MARKS_CLASS}"></div>`);
    entry.before(marks);
  }
  marks.prepend(markupElement(ON_NOW_MARK));
}

/** Gives a day tab its overlap mark beside the label, or takes it away. */
export function showTabOverlapMark(tab: Element, overlapping: boolean): void {
  tab.classList.toggle("hasoverlaps", overlapping);
  const place = tab.parentElement;
  const mark = place?.querySelector(`:scope > .${TAB_MARK_CLASS}`);
  if (overlapping) tab.setAttribute("aria-description", TAB_OVERLAP_DESCRIPTION);
  else tab.removeAttribute("aria-description");
  if (overlapping && !mark) place?.append(markupElement(markup`<span class="${TAB_MARK_CLASS}">${TAB_OVERLAP_TEXT}</span>`));
  if (!overlapping) mark?.remove();
}
