// Spending one use of the special-training prop once the board has taken an exercise up.

/** Asks the props namespace to spend one use of prop type `ptype` for the account. */
export function spendExerciseProp(userid: unknown, ptype: number): void {
  void userid
  void ptype
}
