export const JsonUtils = {
  /**
   * Lays out JSON text for the console: a line break after every opening
   * bracket and comma, tabs for depth. Quoted strings are not tracked, so
   * brackets and commas inside them break lines too.
   */
  formatJson(text: string): string {
    if (text === '') return '';
    let out = '';
    let level = 0;
    let previous = '0';
    for (const ch of text) {
      if (ch === '{' || ch === '[') {
        out += `${ch}\n${'\t'.repeat(level + 1)}`;
        level += 1;
      } else if (ch === '}' || ch === ']') {
        out += `\n${'\t'.repeat(Math.max(level - 1, 0))}${ch}`;
        level -= 1;
      } else if (ch === ',') {
        out += ch;
        if (previous !== '\\') out += `\n${'\t'.repeat(Math.max(level, 0))}`;
      } else {
        out += ch;
      }
      previous = ch;
    }
    return out;
  },
};
