// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as speakers from "./speakers.ts";
import { openSpeakerDetails } from "./speaker-details.ts";
import { runScreen, textOf, type RunningScreen } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert } from "../../../tests/support/database.ts";

/**
 * Each column may be left out or hold null, so a test can store the gaps it wants to see drawn.
 */
type Speaker = Partial<Record<"id" | "fname" | "lname" | "title" | "company" | "pic" | "profile" | "scheduleinfo" | "displayorder", string | null>>;

/**
 * Builds a complete row from its id. The overrides are spread last and win over the defaults.
 * Since displayorder defaults to the id, rows with numeric ids list in id order unless a test sets
 * another order.
 */
const speaker = (id: string, more: Speaker = {}): Speaker => ({
  id,
  fname: `First${id}`,
  lname: `Last${id}`,
  title: "",
  company: `Company ${id}`,
  pic: `<img src="data:image/png;base64,iVBORw0KGgo=" alt="Speaker ${id}">`,
  profile: `Profile ${id}`,
  scheduleinfo: "",
  displayorder: id,
  ...more,
});

/**
 * The rows must be in the table before the screen starts, because its list is read on start and
 * not again when rows are added later.
 */
async function speakersScreen(rows: Speaker[]): Promise<RunningScreen> {
  await freshDatabase();
  await insert("tblSpeakers", rows);
  return runScreen(speakers, "speakers.html?pagetitle=Meet%20the%20Team");
}

const names = (page: RunningScreen) => Array.from(page.root.querySelectorAll("#speakerlisting .speaker-name"), textOf);
const profileOf = (page: RunningScreen) => page.root.querySelector("#speakerlisting .speaker-profile")!;
/**
 * Clicks an element inside the entry, not the entry itself, so the click has to bubble up to reach
 * a handler above it. A missing entry or part makes the test throw here.
 */
const tapSpeaker = (page: RunningScreen, id: string, part = ".speaker-name") => page.root.querySelector<HTMLElement>(`[data-speaker="${id}"] ${part}`)!.click();

describe("speakers list", () => {
  it("lists whole display orders by number, then the others as text, equal ones in stored order", async () => {
    const page = await speakersScreen([
      speaker("a", { displayorder: "10" }),
      speaker("b", { displayorder: "x" }),
      speaker("c", { displayorder: "2" }),
      speaker("d", { displayorder: "9" }),
      speaker("e", { displayorder: "2" }),
      speaker("f", { displayorder: "" }),
      speaker("g", { displayorder: "1.5" }),
    ]);
    // Read as numbers, 2, 2, 9, 10 give c, e, d, a; as text, "10" would come before "2". c and e
    // tie and keep their stored order. The empty string, "1.5" and "x" are not whole numbers, so
    // they follow, sorted as text.
    expect(names(page)).toEqual(["Firstc Lastc", "Firste Laste", "Firstd Lastd", "Firsta Lasta", "Firstf Lastf", "Firstg Lastg", "Firstb Lastb"]);
  });

  it("an entry: picture, spacer, name with job title, company, profile with read more; a separator after; the area 25 higher than the view", async () => {
    const page = await speakersScreen([speaker("5", { fname: "Mara", lname: "Lindqvist", title: "Head of Design", company: "Northfold" }), speaker("6", { title: null })]);
    const entry = page.root.querySelector<HTMLElement>('#speakerlisting .row-item[data-speaker="5"]')!;
    expect(Array.from(entry.children, (part) => part.className)).toEqual(["left speaker-pic", "left speaker-space", "speaker-content"]);
    expect(entry.querySelector(".speaker-pic img")?.getAttribute("alt")).toBe("Speaker 5");
    // textOf turns the two no-break spaces before "read more.." into one blank; the next check
    // reads the raw textContent to prove that they are there.
    expect(Array.from(entry.querySelectorAll(".speaker-content > div"), textOf)).toEqual(["Mara Lindqvist, Head of Design", "Northfold", "Profile 5 read more.."]);
    expect(entry.querySelector(".speaker-profile")?.textContent).toContain("Profile 5\u00a0\u00a0read more..");
    expect(entry.nextElementSibling?.className).toBe("clear bottom-line");
    // A null title leaves the name alone, without a trailing comma.
    expect(names(page)[1]).toBe("First6 Last6");
    // 665 is the runner's default view height of 640 plus the 25 that the screen adds.
    expect(page.root.querySelector<HTMLElement>("#speakerlisting")?.style.height).toBe("665px");
  });

  const long = (length: number) => "p".repeat(length);
  // The limit counts the stored markup, not just the visible text. In the last case the source has
  // 3 + 200 + 4 + 100 = 307 units, so it is cut at 140: the opening bold tag takes 3 of them and
  // 137 letters remain. The dots are added before the tag is closed, so they are bold too.
  it.each([
    ["290 units: whole", long(290), long(290), null],
    ["291 units: the first 140 and ..", long(291), `${long(140)}..`, null],
    ["doubled apostrophes: one", "It''s Ada&#39;&#39;s talk", "It's Ada's talk", null],
    ["cut inside bold text: the bold part closed after ..", `<b>${long(200)}</b>${long(100)}`, `${long(137)}..`, `${long(137)}..`],
  ])("profile excerpt, %s", async (_case, profile, text, bold) => {
    const line = profileOf(await speakersScreen([speaker("1", { profile })]));
    expect(line.textContent).toBe(`${text}\u00a0\u00a0read more..`);
    // A missing bold element gives undefined, which toBe(null) would reject, hence the fallback to
    // null.
    expect(line.querySelector("b")?.textContent ?? null).toBe(bold);
  });

  it("an empty table gives an empty list and no message", async () => {
    const page = await speakersScreen([]);
    expect(page.root.querySelector("#speakerlisting .row-item")).toBeNull();
    expect(page.root.querySelector(".nodatalisting")).toBeNull();
  });
});

describe("speaker details dialog", () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  // The dialog's content is looked up in page.details, apart from the screen's own root.
  const detail = (page: RunningScreen) => page.details.querySelector<HTMLElement>(".speakerdetail")!;

  it("a tap opens the dialog 40 less than the view, 12 from the top: schedule lines, a separator, the whole profile cleaned up; Done closes it", async () => {
    const profile = `Ada''s ${"x".repeat(300)}`;
    await insert("tblSpeakers", [speaker("7", { profile, scheduleinfo: "Opening &#40;09:00 AM&#41;<br>Panel &#40;10:00 AM&#41;<br>" })]);
    const page = await runScreen(speakers, "speakers.html", { height: 640.4 });
    tapSpeaker(page, "7");
    await idle();
    // 640.4 less 40 is 600.4, rounded to 600. The scrolling area inside is another 40 lower, at
    // 560.
    expect(page.opened).toEqual([{ address: "own", height: 600, top: 12 }]);
    expect(page.root.querySelector<HTMLInputElement>("#strid")?.value).toBe("7");
    expect(detail(page).style.height).toBe("560px");
    const schedule = detail(page).querySelector(".speakerschedule")!;
    // Two of the three breaks come from the stored schedule; the third belongs to the dialog's own
    // markup. The bracket entities must arrive decoded.
    expect([schedule.querySelector("b")?.textContent, schedule.textContent, schedule.querySelectorAll("br").length]).toEqual(["Schedule:", "Schedule:Opening (09:00 AM)Panel (10:00 AM)", 3]);
    expect(detail(page).querySelector(".speakerschedule + .bottom-line")).not.toBeNull();
    // The profile is longer than the 290 units at which the list starts to cut, so this shows that
    // the dialog does not reuse the excerpt.
    expect(textOf(detail(page).querySelector(".speakerprofile"))).toBe(`Ada's ${"x".repeat(300)}`);
    const done = page.details.querySelector<HTMLElement>(".PopUp .btn #donebtn.tickicon")!;
    expect(textOf(done.querySelector("span"))).toBe("Done");
    done.click();
    expect(page.closed).toBe(1);
  });

  it("read more opens one dialog, for its own speaker; an empty schedule leaves out the label and the separator", async () => {
    await insert("tblSpeakers", [speaker("1", { profile: "One" }), speaker("2", { profile: "Two" })]);
    const page = await runScreen(speakers, "speakers.html");
    tapSpeaker(page, "2", ".read-more");
    await idle();
    // The read more element lies inside the entry, which reacts to taps as well, so one click must
    // not open the dialog twice.
    expect(page.opened).toHaveLength(1);
    expect(textOf(detail(page))).toBe("Two");
    expect(detail(page).querySelector(".speakerschedule, .bottom-line")).toBeNull();
  });

  it("an id that matches no speaker opens an empty area with Done", async () => {
    const page = await runScreen(speakers, "speakers.html");
    // No entry exists to tap, so the dialog is opened directly through the screen's context.
    openSpeakerDetails(page.ctx, "404");
    await idle();
    expect(page.opened).toHaveLength(1);
    expect(detail(page).childElementCount).toBe(0);
    expect(page.details.querySelector("#donebtn")).not.toBeNull();
  });
});
