// Bumped by every change to a record tree that a replay depends on; replay
// caches are valid only while it stays the same.
export const treeEpoch = { value: 0 }

export function bumpTreeEpoch(): void {
  treeEpoch.value++
}
