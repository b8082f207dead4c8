const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

/** The names of the i18next placeholders in a text, sorted, each once ("{{credits}}" -> "credits"). */
export function placeholdersOf(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(PLACEHOLDER)) {
    // "{{value, number}}" names the value "value" with a format.
    names.add(match[1].split(',')[0].trim());
  }
  return [...names].sort();
}
