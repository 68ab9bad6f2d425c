// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as recordings from "./recordings.ts";
import * as media from "./media.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, idle, insert } from "../../../tests/support/database.ts";

/** 80 characters. */
const LONG_URL = "https://soundcloud.example/kestrelbaysummit/bay-talks-episode-1-summit-preview-01";
/**
 * Stored out of title order. The three addresses are a usable one, an empty one and one with a
 * scheme that must not become a link; the descriptions cover markup with an entity, an empty
 * string and null.
 */
const AUDIO = [
  { title: "Bay Talks 2", url: LONG_URL, description: "Theo and Priya talk about this year&#39;s <b>summit</b>.<img src=x onerror=alert(1)>" },
  { title: "Bay Talks 1", url: "", description: "" },
  { title: "Bay Talks 3", url: "javascript:alert(1)", description: null },
];
/**
 * Keynote is stored second but sorts first. Its address is long enough to be cut in the short
 * form, while that of Walk fits whole.
 */
const VIDEO = [
  { title: "Walk", url: "https://video.example/walk", description: "" },
  { title: "Keynote", url: `${LONG_URL}/video`, description: "<p>Highlights</p>" },
];

// Both tables are filled for each test, since media.html can read either of them.
beforeEach(async () => {
  await freshDatabase();
  await insert("tblaudio", AUDIO);
  await insert("tblvideo", VIDEO);
});

/** Each entry: its link around the whole entry (id websiteurl), and its lines, the texts of their cells joined by blanks. */
function entries(root: HTMLElement, listing: string) {
  return Array.from(root.querySelectorAll(`${listing} .row-item`), (entry) => {
    // An entry can hold two links, one around the whole table and one in the address cell. The
    // child combinator picks the outer one.
    const link = entry.querySelector(".companyname > a");
    return {
      link: link ? [link.id, link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")] : null,
      lines: Array.from(entry.querySelectorAll("tr"), (line) => Array.from(line.querySelectorAll("td"), textOf).join(" ").trim()),
    };
  });
}

describe("audio and video links", () => {
  it("Audio.html lists the audio by title, each entry a link outside with its address, and a Description line also when empty", async () => {
    const { root } = await runScreen(recordings, "Audio.html?pagetitle=Podcast");
    // The outer and the inner id differ only in their capitals.
    expect(root.querySelector("#ExhibitorsListing > #exhibitorslisting")).not.toBeNull();
    // Without a usable address neither link is made, but the address still shows as text. The
    // empty and the null description both leave a bare label.
    expect(entries(root, "#exhibitorslisting")).toEqual([
      { link: null, lines: ["Title : Bay Talks 1", "Url :", "Description :"] },
      {
        link: ["websiteurl", LONG_URL, "_blank", "noopener"],
        lines: ["Title : Bay Talks 2", `Url : ${LONG_URL}`, "Description : Theo and Priya talk about this year's summit."],
      },
      { link: null, lines: ["Title : Bay Talks 3", "Url : javascript:alert(1)", "Description :"] },
    ]);
    expect(root.querySelector(".titledata b")?.textContent).toBe("summit");
    // toBeNull rejects undefined, which is what a missing image would give here. The image must
    // therefore still be there, stripped of its handler.
    expect(root.querySelector("img")?.getAttribute("onerror")).toBeNull();
    const urlLinks = Array.from(root.querySelectorAll("a.read-more"), (link) => [link.getAttribute("href"), link.getAttribute("target")]);
    expect(urlLinks).toEqual([[LONG_URL, "_blank"]]);
    expect(root.querySelectorAll(".row-item + .clear.bottom-line")).toHaveLength(3);
  });

  it("Video.html is the same screen over the video table; an empty table gives an empty list, no notice", async () => {
    // The module is the same as for Audio.html; the address decides which table is read.
    const { root } = await runScreen(recordings, "Video.html");
    expect(entries(root, "#exhibitorslisting").map((entry) => entry.lines[0])).toEqual(["Title : Keynote", "Title : Walk"]);
    await freshDatabase();
    // The screen is started again because the first run has already drawn its rows.
    const empty = await runScreen(recordings, "Video.html");
    expect(empty.root.querySelector("#exhibitorslisting")?.children).toHaveLength(0);
    expect(empty.root.querySelector(".nodatalisting")).toBeNull();
  });
});

describe("media.html", () => {
  // The address stands in the second table row. The raw text is compared, so that the dots and the
  // cut are checked exactly.
  const addressLines = (root: HTMLElement) => Array.from(root.querySelectorAll("#medialisting tr:nth-child(2) td:last-child"), (cell) => cell.textContent);

  it("opens on the Audio tab with the short form: the address cut to the view, description lines only when there is one", async () => {
    const { root } = await runScreen(media, "media.html?pagetitle=Media", { width: 320 });
    expect(Array.from(root.querySelectorAll("#blogTopHeader .tab-label"), textOf)).toEqual(["Audio", "Video"]);
    expect(textOf(root.querySelector(".anchor_active"))).toBe("Audio");
    // At 320 px an audio address keeps 320 - 263 = 57 characters. The dots are added whatever the
    // length, so the empty address gives "..." alone and the short one is followed by them
    // although nothing was cut. The full address stays in the link.
    expect(entries(root, "#mediaaudiolisting > #medialisting")).toEqual([
      { link: null, lines: ["Title: Bay Talks 1", "Url: ..."] },
      {
        link: ["websiteurl", LONG_URL, "_blank", "noopener"],
        lines: ["Title: Bay Talks 2", `Url: ${LONG_URL.slice(0, 57)}...`, "Description:", "Theo and Priya talk about this year's summit."],
      },
      { link: null, lines: ["Title: Bay Talks 3", "Url: javascript:alert(1)..."] },
    ]);
    // An empty address is plain text, never a link to nowhere.
    expect(root.querySelector("#medialisting .row-item a:not([href])")).toBeNull();
    expect(Array.from(root.querySelectorAll("#medialisting .read-more"), (link) => link.getAttribute("href"))).toEqual([LONG_URL]);
  });

  it("the Video tab lists the videos in their own form, each address cut to 50 characters at 320 px", async () => {
    const { root } = await runScreen(media, "media.html", { width: 320 });
    root.querySelectorAll<HTMLElement>(".tab-label")[1].click();
    await idle();
    // Video takes 270 from the width instead of 263, which leaves 50 characters. The address of
    // Walk is shorter than that and appears whole before the dots.
    expect(addressLines(root)).toEqual([`${LONG_URL.slice(0, 50)}...`, "https://video.example/walk..."]);
    expect(root.querySelectorAll("#medialisting table.mediatext")).toHaveLength(2);
    expect(Array.from(root.querySelectorAll("#medialisting .media-read-more"), (link) => link.getAttribute("href"))).toEqual([`${LONG_URL}/video`, "https://video.example/walk"]);
    // The width comes from the video form; audio entries use 95%.
    expect(Array.from(root.querySelectorAll<HTMLElement>("#medialisting .exhibitorscontent"), (block) => block.style.width)).toEqual(["100%", "100%"]);
  });

  // 263 - 263 leaves 0 characters and 200 - 263 is negative, so both show only the dots. Without
  // the check for a positive count, slice(0, -63) would drop characters from the end and show the
  // beginning of the address. 264 leaves one character, the "h".
  it.each([
    [263, "..."],
    [200, "..."],
    [264, "h..."],
  ])("a view %i px wide shows the audio address as %s", async (width, line) => {
    const { root } = await runScreen(media, "media.html", { width });
    // Index 1 is Bay Talks 2, second by title. The first entry has an empty address and would show
    // "..." at every width.
    expect(addressLines(root)[1]).toBe(line);
  });

  it("sizes the two tabs to half the view each, in the one strip's media form", async () => {
    const { root } = await runScreen(media, "media.html", { width: 375 });
    const box = root.querySelector<HTMLElement>("#blogTopHeader > div")!;
    expect([box.className.trim(), box.getAttribute("name"), box.style.width]).toEqual(["blogheadertabs", "mediatabs", "375px"]);
    // Half of 375 is 187.5. Two tabs of 188 make 376, one pixel more than the box around them, and
    // each label is 10 less than 188.
    expect(root.querySelector<HTMLElement>("#blogTopHeader ul")!.style.width).toBe("376px");
    expect(Array.from(root.querySelectorAll<HTMLElement>(".tab-label"), (tab) => tab.style.width)).toEqual(["178px", "178px"]);
    expect(root.querySelectorAll(".leftarrow, .rightarrow")).toHaveLength(0);
  });

  it("each tap reads its list anew: Video, then Audio shows audio written meanwhile; an empty table shows the notice", async () => {
    const { root } = await runScreen(media, "media.html");
    const [audioTab, videoTab] = root.querySelectorAll<HTMLElement>(".tab-label");
    videoTab.click();
    await idle();
    // Written while the Video tab is showing, so it can only appear if the Audio tap reads the
    // table again. The title sorts before the Bay Talks entries and so becomes the first titledata
    // cell.
    await insert("tblaudio", [{ title: "Aardvark", url: "https://audio.example/a", description: "" }]);
    audioTab.click();
    await idle();
    expect(textOf(root.querySelector("#medialisting .titledata"))).toBe("Aardvark");
    expect(textOf(root.querySelector(".anchor_active"))).toBe("Audio");

    // The tables are replaced under the running screen: audio is now empty and only video gets
    // rows again.
    await freshDatabase();
    await insert("tblvideo", VIDEO);
    audioTab.click();
    await idle();
    // The notice stands directly in the outer area, not inside the medialisting block.
    expect(textOf(root.querySelector("#mediaaudiolisting > .nodatalisting"))).toBe("No Data Found.");
    videoTab.click();
    await idle();
    // The next list must replace the notice, so an empty tab does not affect the other one.
    expect(root.querySelectorAll("#medialisting .row-item")).toHaveLength(2);
  });
});
