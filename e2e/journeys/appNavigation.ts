import type { Page } from 'playwright-core';

/**
 * Opens a route through the navigation object React Navigation hands to every screen, found on the
 * rendered tree. Stands in for the drawer and chat header entries while those are not in this build.
 */
export async function navigateInApp(page: Page, route: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ route, params }) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: unknown } } | null; return: Fiber | null };
      for (const node of Array.from(document.querySelectorAll('[data-testid]'))) {
        const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
        let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
        while (fiber) {
          const navigate = fiber.memoizedProps?.navigation?.navigate;
          if (typeof navigate === 'function') {
            (navigate as (name: string, p?: unknown) => void)(route, params);
            return;
          }
          fiber = fiber.return;
        }
      }
      throw new Error('no screen with a navigation object is on the page');
    },
    { route, params },
  );
}

export async function waitUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}
