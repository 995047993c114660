/**
 * Removes the painted shell of `index.html` (the bars drawn before any script, and the
 * rows painted into it, should LATEST's grid not have taken them over) and its dark mark. It lies under the app, which covers it in the same place, so it goes once the first
 * screen is complete and nothing of it can show through any more; from then on the theme is
 * the app's alone.
 */
export function removePaintedShell(doc: Document): void {
  for (const shell of doc.querySelectorAll('.painted-shell, .painted-row')) shell.remove();
  doc.documentElement.classList.remove('painted-shell-dark');
}
