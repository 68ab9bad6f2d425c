// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import * as photoAlbum from "./photo-album.ts";
import * as photoGallery from "./photo-gallery.ts";
import * as openPhoto from "./open-photo.ts";
import { runScreen, textOf } from "../../../tests/support/screen-runner.ts";
import { freshDatabase, insert } from "../../../tests/support/database.ts";

/**
 * Runs the album grid, an album's thumbnails and the full-size photo as screens over a test
 * database and checks the markup they draw. Each test starts from the same two albums and three
 * photos, hands a screen module and an address to runScreen, and reads the returned root by
 * selector. The rows are picked so that a wrong order, a missed filter or an accepted source would
 * change the result.
 */
const PICTURE = "data:image/png;base64,iVBORw0KGgo=";
const picture = (alt: string) => `<img src="${PICTURE}" width="120" height="95" alt="${alt}" />`;

// Album 17 is written before album 10, so sorting by album_id would give a different order than
// table order. Photo 2 of album 17 sits between the two photos of album 10, so a missing filter
// would show up.
beforeEach(async () => {
  await freshDatabase();
  await insert("tblPhotoAlbum", [
    { album_id: "17", title: "Expo <Hall>", albumphoto: `${picture("Expo")}<script>alert(1)</script>` },
    { album_id: "10", title: "Opening Day", albumphoto: picture("Opening") },
  ]);
  await insert("tblPhotoGallery", [
    { id: 1, album_id: "10", title: "Arriving", photo: picture("Arriving"), orginalphoto: PICTURE },
    { id: 2, album_id: "17", title: "Aisle", photo: picture("Aisle"), orginalphoto: "https://photos.example/aisle.jpg" },
    { id: 3, album_id: "10", title: "Keynote", photo: picture("Keynote"), orginalphoto: "javascript:alert(1)" },
  ]);
});

/**
 * Pairs each link's href with its title attribute, null when it has none: album tiles give null,
 * thumbnails the photo's title.
 */
const links = (root: HTMLElement) => Array.from(root.querySelectorAll("#PhotoGallerylisting a"), (link) => [link.getAttribute("href"), link.getAttribute("title")]);

describe("photo albums", () => {
  it("shows a tile per album in table order: the link to its photos, the cover sanitised and lazy, the title as text", async () => {
    const { root } = await runScreen(photoAlbum, "photo-album.html?pagetitle=Photo%20Gallery");
    const tiles = root.querySelectorAll("#PhotoGallerylisting ul.photogallery > li.row-item");
    expect(Array.from(tiles, (tile) => textOf(tile.querySelector(".albumtitle")))).toEqual(["Expo <Hall>", "Opening Day"]);
    expect(links(root)).toEqual([
      ["#/photo-gallery.html?album=17", null],
      ["#/photo-gallery.html?album=10", null],
    ]);
    const cover = tiles[0].querySelector(".albumphoto img")!;
    expect([cover.getAttribute("src"), cover.getAttribute("decoding"), cover.getAttribute("loading")]).toEqual([PICTURE, "async", "lazy"]);
    expect(root.querySelector("script")).toBeNull();
  });

  // The second freshDatabase drops the rows that beforeEach has just written.
  it("an empty table leaves an empty grid and no notice", async () => {
    await freshDatabase();
    const { root } = await runScreen(photoAlbum, "photo-album.html");
    expect(root.querySelectorAll(".photogallery li")).toHaveLength(0);
    expect(root.querySelector(".nodatalisting")).toBeNull();
  });
});

describe("an album's photos", () => {
  // Photo 3 is listed although its full-size source is refused later, because the album query
  // reads only the thumbnail column.
  it("shows the album's thumbnails in table order, each leading to the photo with the album and the photo's title", async () => {
    const { root } = await runScreen(photoGallery, "photo-gallery.html?album=10");
    expect(links(root)).toEqual([
      ["#/open-photo.html?album=10&photoid=1", "Arriving"],
      ["#/open-photo.html?album=10&photoid=3", "Keynote"],
    ]);
    expect(Array.from(root.querySelectorAll(".albumphoto img"), (image) => image.getAttribute("alt"))).toEqual(["Arriving", "Keynote"]);
    expect(root.querySelector(".albumtitle")).toBeNull();
  });

  // The album value is bound as a parameter, so the third address is compared as plain text;
  // joined into the statement, it would match every photo.
  it.each([
    ["without album", "photo-gallery.html"],
    ["with an album that has no photos", "photo-gallery.html?album=99"],
    ["with an album value that is SQL", "photo-gallery.html?album=x'OR'a'='a"],
  ])("%s shows no photos", async (_case, address) => {
    const { root } = await runScreen(photoGallery, address);
    // Finding the grid first proves the screen was drawn, so that zero tiles means no match.
    expect(root.querySelector("ul.photogallery")).not.toBeNull();
    expect(root.querySelectorAll(".photogallery li")).toHaveLength(0);
  });
});

describe("one photo", () => {
  // A frame without a picture gives null, while no frame at all gives an empty list; the last two
  // tests rely on that difference.
  const shown = async (address: string) => {
    const { root } = await runScreen(openPhoto, address);
    const bar = root.querySelector("#PhotoGallerylisting > .photoGalleryheader a");
    const frames = Array.from(root.querySelectorAll("#PhotoGallerylisting > #cmsCatlisting > .photogallery > .albumphotoimg"));
    return { back: [textOf(bar), bar?.getAttribute("href")], sources: frames.map((frame) => frame.querySelector("img")?.getAttribute("src") ?? null) };
  };

  // Photo 2 belongs to album 17 but is opened with album=10: the photo is found by its id alone,
  // and the way back follows the address.
  it("shows the picture at full size under the way back to the album of its own address", async () => {
    expect(await shown("open-photo.html?album=10&photoid=1")).toEqual({ back: ["Back to Photo Gallery", "#/photo-gallery.html?album=10"], sources: [PICTURE] });
    expect(await shown("open-photo.html?album=10&photoid=2")).toEqual({ back: ["Back to Photo Gallery", "#/photo-gallery.html?album=10"], sources: ["https://photos.example/aisle.jpg"] });
  });

  it("a source that is neither an image data address nor a web address shows no picture", async () => {
    expect((await shown("open-photo.html?album=10&photoid=3")).sources).toEqual([null]);
  });

  it("a photo id that matches no row shows the bar over an empty frame", async () => {
    expect(await shown("open-photo.html?album=17&photoid=42")).toEqual({ back: ["Back to Photo Gallery", "#/photo-gallery.html?album=17"], sources: [] });
  });
});
