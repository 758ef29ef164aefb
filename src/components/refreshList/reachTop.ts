// Says when a scrolled list reaches its top: once when its top comes within
// the distance, then again only after the scroll has left that zone.

/** Distance in px at which the top counts as reached. */
export const REACH_TOP_DISTANCE = 50

export class ReachTop {
  private inside = false

  constructor(readonly distance: number = REACH_TOP_DISTANCE) {}

  scrolled(scrollTop: number): boolean {
    const near = scrollTop <= this.distance
    const fire = near && !this.inside
    this.inside = near
    return fire
  }
}
