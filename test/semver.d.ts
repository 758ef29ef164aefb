// The part of `semver` the tests use (the package ships no types).
declare module 'semver' {
  const semver: {
    subset(sub: string, dom: string): boolean
    minVersion(range: string): { version: string } | null
  }
  export default semver
}
