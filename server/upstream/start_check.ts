import { listPageOf } from './translate_lists';
import { AddressFailure, UpstreamUnavailable } from './upstream_client';
import type { Upstream } from './upstream_runtime';

/** A cheap question every v4 catalogue answers with a list. */
const question = '/genres/anime';

/**
 * Asks the upstream one question before the server starts. An answer that is not a v4 body (a page of
 * HTML, the "not found" of an unknown route: a base address without its version path) throws, naming
 * the setting; an upstream that cannot be reached gives a warning, as it may come up later.
 */
export async function checkAtStart({ address, client }: Upstream): Promise<string | undefined> {
  const refusal = (answered: string) =>
    new Error(
      `CATALOGUE_UPSTREAM ${address} is not a v4 catalogue (is its version path, such as /v4, there?): ${answered}`,
    );
  try {
    const answer = await client.getJson(question, listPageOf);
    if (answer.status === 404) throw refusal(`${question} answered HTTP 404`);
    return undefined;
  } catch (error) {
    if (error instanceof AddressFailure) throw refusal(error.message);
    if (error instanceof UpstreamUnavailable)
      return `WARNING CATALOGUE_UPSTREAM ${address} cannot be reached now (${error.message}); starting anyway`;
    throw error;
  }
}
