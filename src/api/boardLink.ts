// The board QR link check: "<base>?mac=<board id>", the id 12 characters of
// 0-9 and A-Z. Nothing is percent-decoded; the last non-empty `mac`/`MAC`
// value wins and an empty one never clears an earlier one.

export type BoardLinkCheck = { ok: true; id: string } | { ok: false; reason: 'link' | 'id' }

const BOARD_ID = /^[0-9A-Z]{12}$/

/** A board id: 12 characters of 0-9 and A-Z. */
export function isBoardId(text: string): boolean {
  return BOARD_ID.test(text)
}

export function checkBoardLink(text: string, bases: readonly string[]): BoardLinkCheck {
  const parts = String(text).split('?')
  if (!bases.includes(parts[0] ?? '')) return { ok: false, reason: 'link' }
  let candidate = ''
  // Only the text between the first and the second "?" is the query.
  const query = parts[1]
  if (query !== undefined) {
    for (const pair of query.split('&')) {
      const [key, value = ''] = pair.split('=')
      if ((key === 'mac' || key === 'MAC') && value !== '') candidate = value
    }
  }
  return isBoardId(candidate) ? { ok: true, id: candidate } : { ok: false, reason: 'id' }
}
