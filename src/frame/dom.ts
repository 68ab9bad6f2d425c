// Putting built markup into the page. Screens replace a container's whole
// content with a freshly built template; rendering into a new fragment first
// keeps lit-html's bookkeeping away from containers that other code also fills.

import { render, type TemplateResult } from "lit-html";

/** Replaces everything inside the container by the template. */
export function fill(container: Element, template: TemplateResult): void {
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
