// Putting built markup into the page. A container filled with templates is
// rendered in place, so that filling it again updates what changed and keeps
// the rest (focus, scroll places, elements the screen holds on to). Once
// other code has replaced what a template put there, lit-html's bookkeeping
// no longer matches the container; from then on it is rebuilt each time.

import { render, type TemplateResult } from "lit-html";

/** The first node of an in-place rendering: lit-html's marker, which stays while the rendering is intact. */
const renderings = new WeakMap<HTMLElement | DocumentFragment, ChildNode | null>();
const rebuiltEachTime = new WeakSet<HTMLElement | DocumentFragment>();

/** Puts the template into the container in place of what it held. */
export function fill(container: HTMLElement | DocumentFragment, template: TemplateResult): void {
  if (!rebuiltEachTime.has(container)) {
    if (!renderings.has(container)) {
      container.replaceChildren();
      render(template, container);
      renderings.set(container, container.firstChild);
      return;
    }
    if (container.firstChild === renderings.get(container)) {
      render(template, container);
      return;
    }
    rebuiltEachTime.add(container);
  }
  rebuild(container, template);
}

/**
 * Builds the template afresh in place of what the container held: a new
 * screen, a dialog opened anew, and lists whose entries other code adds.
 */
export function rebuild(container: HTMLElement | DocumentFragment, template: TemplateResult): void {
  rebuiltEachTime.add(container);
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  container.replaceChildren(fragment);
}

/** Shows or hides an element; parts hidden at first carry the hidden attribute. */
export function setShown(element: HTMLElement | null, shown: boolean): void {
  if (!element) return;
  element.hidden = !shown;
  element.style.display = shown ? "" : "none";
}

/** Shows or hides every element of the class inside the root. */
export function setClassShown(root: ParentNode, className: string, shown: boolean): void {
  for (const element of root.querySelectorAll<HTMLElement>(`.${className}`)) setShown(element, shown);
}
