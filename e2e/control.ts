// The devserver's control path, reached through the app's own origin (tests only).
import type { APIRequestContext } from '@playwright/test';

export async function control(request: APIRequestContext, path: string, body?: unknown): Promise<unknown> {
  const response =
    body === undefined
      ? await request.get(`/__control/${path}`)
      : await request.post(`/__control/${path}`, { data: body });
  if (!response.ok()) throw new Error(`control ${path} failed: ${response.status()} ${await response.text()}`);
  return response.json();
}

export const resetDevserver = (request: APIRequestContext) => control(request, 'reset', {});
