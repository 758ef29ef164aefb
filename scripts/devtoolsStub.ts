// Stands in for @vue/devtools-api in production builds (see noDevtools.ts).
export function setupDevtoolsPlugin(): void {}
