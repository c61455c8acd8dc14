const written = new Set<string>();

/**
 * Writes the style sheet named `id` into the page's head, once: later calls
 * with that name neither build its text again nor add it a second time.
 */
export function addPageStyleSheet(id: string, text: () => string): void {
  if (written.has(id)) return;
  written.add(id);
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = text();
  document.head.appendChild(sheet);
}
