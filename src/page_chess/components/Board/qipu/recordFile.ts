// The record file: a small XML-like text that wraps the record text with the
// players, the result and the board size. Lines end with CR LF.

export interface TRecordFileInfo {
  black: string
  white: string
  result: string
  size: number
  steps: string
}

/** Writes the 21-line record file. */
export function buildRecordFile(info: TRecordFileInfo): string {
  const lines = [
    '<Basic_info CopyRight="Tarno围棋"',
    'CommentBy=""',
    'MainVersion="0"',
    'MinorVersion="0"',
    `BlackPlayer="${info.black}"`,
    `WhitePlayer="${info.white}"`,
    'MatchName=""',
    `MatchResult="${info.result}"`,
    'MatchLocation="少儿围棋教学对弈平台"',
    'MatchTime="2019-01-01" />',
    `<Board size="${info.size}"`,
    'type="0" />',
    '<RefDataURI link="#" />',
    '<Init> <![CDATA[',
    'I[00];',
    ']]>',
    '</Init>',
    '<Steps> <![CDATA[',
    info.steps,
    ']]>',
    '</Steps>',
  ]
  return lines.map((l) => l + '\r\n').join('')
}

/** What reading a record file yields; fields are present only when the file holds them. */
export interface TRecordFileRead {
  black?: string
  white?: string
  result?: string
  size?: number
  steps?: string
}

function isBreak(c: string): boolean {
  return c === '\r' || c === '\n' || c === ' ' || c === '\t'
}

const SINGLE = '<![/>'
const WORD_END = '\0\t\n\r /<>'

/** Splits an element's text into its attributes, in order. */
function readAttributes(body: string): [string, string][] {
  const out: [string, string][] = []
  let pos = 0
  for (;;) {
    const eq = body.indexOf('=', pos)
    if (eq < 0) break
    const q1 = body.indexOf('"', eq + 1)
    if (q1 < 0) break
    const q2 = body.indexOf('"', q1 + 1)
    if (q2 < 0) break
    out.push([body.slice(pos, eq).trim(), body.slice(q1 + 1, q2).trim()])
    pos = q2 + 1
  }
  return out
}

/** The CDATA body of an element, without its first character, trimmed. */
function cdataBody(body: string): string {
  const s = body.indexOf('[CDATA[')
  if (s < 0) return ''
  const e = body.indexOf(']]>', s + 7)
  const inner = body.slice(s + 7, e < 0 ? body.length : e)
  return inner.slice(1).trim()
}

const END_TEXT = new Map<string, string>([
  ['Basic_info', '/>'],
  ['Board', '/>'],
  ['RefDataURI', '/>'],
  ['Init', '/Init'],
  ['Steps', '/Steps'],
])

/** Reads a record file text; an element without its end takes the rest of the text. */
export function parseRecordFile(text: string): TRecordFileRead {
  const out: TRecordFileRead = {}
  const n = text.length
  let pos = 0
  const nextWord = (): string | undefined => {
    while (pos < n && (isBreak(text[pos]) || text[pos] === '\0')) pos++
    if (pos >= n) return undefined
    const c = text[pos]
    if (SINGLE.includes(c)) {
      pos++
      return c
    }
    const s = pos
    while (pos < n && !WORD_END.includes(text[pos])) pos++
    return text.slice(s, pos)
  }
  for (let w = nextWord(); w !== undefined; w = nextWord()) {
    if (w !== '<') continue
    const name = nextWord()
    if (name === undefined) break
    const endText = END_TEXT.get(name)
    if (endText === undefined) continue
    const e = text.indexOf(endText, pos)
    const body = text.slice(pos, e < 0 ? n : e)
    pos = e < 0 ? n : e + endText.length
    if (name === 'Basic_info') {
      for (const [k, v] of readAttributes(body)) {
        if (k === 'BlackPlayer') out.black = v
        else if (k === 'WhitePlayer') out.white = v
        else if (k === 'MatchResult') out.result = v
      }
    } else if (name === 'Board') {
      for (const [k, v] of readAttributes(body)) if (k === 'size') out.size = Number(v)
    } else if (name === 'Steps') {
      const steps = cdataBody(body)
      if (steps !== '') out.steps = steps
    }
    // RefDataURI and Init are read and not kept
  }
  return out
}
