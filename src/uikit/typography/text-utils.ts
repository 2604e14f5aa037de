/** Upper-cases the first letter only ("trade size" → "Trade size"). */
export function capitalizeFirst(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toLocaleUpperCase() + text.slice(first.length);
}
