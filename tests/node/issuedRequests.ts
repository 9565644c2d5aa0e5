import { vi } from "vitest";
import { HttpManager, type HttpRequestOptions } from "../../assets/framework/utils/HttpManager";

/**
 * The addresses of the requests the game issues through its HTTP client from now on (they still go out). A
 * request is issued in the same run of promise callbacks as what leads to it, so once those have run, a
 * request that is not here was never made, however slowly a server answers. Undone by `vi.restoreAllMocks`.
 */
export function issuedRequests(): string[] {
  const urls: string[] = [];
  const http = HttpManager.instance;
  const request = http.request.bind(http) as (o: HttpRequestOptions) => Promise<unknown>;
  vi.spyOn(http, "request").mockImplementation(((o: HttpRequestOptions) => {
    urls.push(o.url);
    return request(o);
  }) as typeof http.request);
  return urls;
}
