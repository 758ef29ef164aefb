// The head images a profile may choose: each an id, which the profile saves as
// its `avatar`, and a picture under the image base.

export interface HeadImage {
  id: string
  /** Picture path under the image base. */
  path: string
}

export const HEAD_IMAGE_IDS = ['1', '2', '3', '4', '5', '6'] as const

export const HEAD_IMAGES: readonly HeadImage[] = Object.freeze(HEAD_IMAGE_IDS.map((id) => Object.freeze({ id, path: `/imgs/headImg/${id}.png` })))

export function isHeadImageId(v: unknown): boolean {
  return typeof v === 'string' && (HEAD_IMAGE_IDS as readonly string[]).includes(v)
}
