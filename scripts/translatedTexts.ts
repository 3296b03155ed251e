// The texts that source code hands to `translate`, for the checks of the German rows.

const CALL = /(?<![\w.$])translate\(/g;

/** The texts a source file hands to `translate`: the literals of its first argument (both arms of a choice). */
export function translatedTexts(source: string): string[] {
  const texts: string[] = [];
  for (const call of source.matchAll(CALL)) {
    const first = texts.length;
    let depth = 1;
    for (let i = call.index + call[0].length; i < source.length && depth > 0; i++) {
      const c = source[i];
      if (c === "'") {
        const end = source.indexOf("'", i + 1);
        if (depth === 1) texts.push(source.slice(i + 1, end));
        i = end;
      } else if (c === '?' && depth === 1) {
        // a choice: the literals before the question mark are its condition
        texts.length = first;
      } else if (c === '(') depth++;
      else if (c === ')') depth--;
      // arguments after the text are not keys
      else if (c === ',' && depth === 1) break;
    }
  }
  return texts;
}
