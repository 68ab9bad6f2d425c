// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { markupNodes } from "../../frame/markup.ts";
import { entryMarks, showOnNowMark, showTabOverlapMark } from "./entry-marks.ts";

/** A group of two entries, the first one marked as overlapping; gives the group and its entries. */
function group() {
  const holder = document.createElement("div");
  // Only the overlap flag is set, so entryMarks gives a marks row rather than null. The row goes
  // in ahead of the entries because showOnNowMark looks for it only in the element just before an
  // entry.
  holder.append(markupNodes(entryMarks(false, true)!));
  for (const id of ["1", "2"]) holder.insertAdjacentHTML("beforeend", `<div class="scheduleentry" data-schid="${id}">Item ${id}</div>`);
  return { holder, entries: Array.from(holder.querySelectorAll(".scheduleentry")) };
}

/** The text of each child of the group: the marks rows and the entries, in order. */
const texts = (holder: Element) => Array.from(holder.children, (child) => child.textContent);

describe("the marks of an entry", () => {
  it("On now comes and goes with the minutes, before the overlap mark, and an emptied row goes too", () => {
    const { holder, entries } = group();
    // Entry 1 has a marks row, and its new mark goes in front of the overlap mark. Entry 2 has
    // entry 1 before it, not a marks row, so a row is made for it.
    for (const entry of entries) showOnNowMark(entry, true);
    expect(texts(holder)).toEqual(["On now⚠︎ Overlap", "Item 1", "On now", "Item 2"]);
    // A repeated call must change nothing: the early return keeps the row from reading "On now"
    // twice.
    showOnNowMark(entries[0], true);
    expect(texts(holder)).toEqual(["On now⚠︎ Overlap", "Item 1", "On now", "Item 2"]);
    // Entry 1's row still holds the overlap mark and stays; entry 2's row has no child left and is
    // removed.
    for (const entry of entries) showOnNowMark(entry, false);
    expect(texts(holder)).toEqual(["⚠︎ Overlap", "Item 1", "Item 2"]);
  });
});

describe("the overlap mark of a day tab", () => {
  it("stands beside the label, outside it, with the tab's description; taken away with both", () => {
    const place = document.createElement("li");
    place.innerHTML = `<a class="tab-label" role="tab"><span class="tab-text">17 Oct 2017</span></a>`;
    const tab = place.querySelector(".tab-label")!;
    showTabOverlapMark(tab, true);
    // The second call finds the mark beside the label and appends no other.
    showTabOverlapMark(tab, true);
    expect([tab.textContent, place.textContent, tab.getAttribute("aria-description"), tab.classList.contains("hasoverlaps")]).toEqual(["17 Oct 2017", "17 Oct 2017⚠︎", "Has overlaps", true]);
    showTabOverlapMark(tab, false);
    expect([place.textContent, tab.getAttribute("aria-description"), tab.classList.contains("hasoverlaps")]).toEqual(["17 Oct 2017", null, false]);
  });
});
