// The build holds the framework's preloads and the global style sheet in a template, so that they
// do not compete with the first slide; whoever comes first after the first paint starts them.
const HELD = 'orv-held';

/** Starts what the build held back, once. */
export function releaseHeld(doc: Document = document): void {
  const held = doc.getElementById(HELD);
  if (!(held instanceof HTMLTemplateElement)) return;
  held.remove();
  for (const link of Array.from(held.content.querySelectorAll('link'))) {
    const copy = doc.createElement('link');
    for (const { name, value } of Array.from(link.attributes)) copy.setAttribute(name, value);
    doc.head.append(copy);
  }
}
