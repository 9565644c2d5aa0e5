import type { Scene } from "engine";

/** Pages of the engine's own demo: each builds a scene; the menu lists them in registration order. */
export interface DemoPage {
  name: string;
  title: string;
  build(): Scene | Promise<Scene>;
}

export const demoPages: DemoPage[] = [];

export function registerDemoPage(page: DemoPage): void {
  if (!demoPages.some((p) => p.name === page.name)) demoPages.push(page);
}
