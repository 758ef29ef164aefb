// Two tiny classes the package keeps for checking that it loads.

export class TC1 {
  DoAdd(a: number, b: number): number {
    return a + b
  }
}

export class TC2 {
  DoMinus(a: number, b: number): number {
    return a - b
  }
}
