// The app's route table with three routes of the browser test's own, each
// asking for one window setting. The test build puts this module in place of
// the app's.
import { routeTable as appRoutes, type RoutePath, type RouteRecord } from '../../src/config/routes.ts'

export * from '../../src/config/routes.ts'

export const TEST_ROUTES = {
  list: 'test/window/list',
  keyboard: 'test/window/keyboard',
  pull: 'test/window/pull',
} as const

const page = (path: string, title: string, o: Partial<RouteRecord>): RouteRecord => ({
  path: path as RoutePath,
  kind: 'web',
  title,
  tab: false,
  quit: false,
  ownTitleBar: false,
  popups: [],
  ...o,
})

export const routeTable: readonly RouteRecord[] = Object.freeze([
  ...appRoutes,
  page(TEST_ROUTES.list, '列表', { reachBottomDistance: 80 }),
  page(TEST_ROUTES.keyboard, '留言', { resizeForKeyboard: true }),
  page(TEST_ROUTES.pull, '刷新', { pullDownRefresh: true }),
])

const byPath = new Map<string, RouteRecord>(routeTable.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
