// Enough for every count of a long list; a longer run of new texts starts the cache again.
const LIMIT = 5000;

/**
 * Texts of list rows, each worked out once per key. A list that scrolls hands its recycled rows
 * new entries on every frame, and they show the same counts and prices again and again. The key
 * names the locale: a locale's table is in before it becomes the current one, so a text of that
 * locale never changes.
 */
export class RowTexts {
  private readonly texts = new Map<string, string>();

  text(key: string, make: () => string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = make();
      if (this.texts.size >= LIMIT) this.texts.clear();
      this.texts.set(key, text);
    }
    return text;
  }
}
