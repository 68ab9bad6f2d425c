// Set up before every unit test file, in the file's DOM environment if it has one.

// jsdom has <dialog> without its modal methods; the frame's dialogs open and close through them.
const dialogPrototype = globalThis.HTMLDialogElement?.prototype;
if (dialogPrototype && typeof dialogPrototype.showModal !== "function") {
  dialogPrototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  dialogPrototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
}

// jsdom lays nothing out, so it has no scrolling into view; the now line asks for it.
const elementPrototype = globalThis.Element?.prototype;
if (elementPrototype && typeof elementPrototype.scrollIntoView !== "function") {
  elementPrototype.scrollIntoView = () => {};
}
