// Comment and mark texts live between angle-bracket marks and the record text
// has no escaping, so the characters that end elements or nodes are replaced
// by their full-width forms when a text enters a record.

const FULL_WIDTH: Record<string, string> = { '<': '＜', '>': '＞', ']': '］' }

export function cleanElementText(text: string): string {
  return text.replace(/[<>\]]/g, (c) => FULL_WIDTH[c] ?? c)
}

export function hasStructuralChars(text: string): boolean {
  return /[<>\]]/.test(text)
}
