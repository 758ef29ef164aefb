// Addresses of the stone pictures on the homework server's host.

/** The picture of a stone code on the given host (the homework server's). */
export function GetPhotoChange(code: number | string, host: string): string {
  const c = Number(code)
  let name: string
  if (c >= 501 && c <= 600) name = `silver${c - 500}`
  else if (c >= 601 && c <= 700) name = `golden${c - 600}`
  else if (c >= 701 && c <= 800) name = `red${c - 700}`
  else name = String(c)
  return `${host}/go/img/${name}.png`
}
