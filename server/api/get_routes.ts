import type { Context } from 'hono';

export type RouteHandler = (c: Context) => Response | Promise<Response>;

/** Where a part of the server adds its GET (and so HEAD) routes, such as "/v3/anime/:id". */
export interface GetRoutes {
  get(path: string, handler: RouteHandler): void;
}
